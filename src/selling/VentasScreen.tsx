import { Placeholder } from '../shell/Placeholder';

export default function VentasScreen() {
  return <Placeholder title="VENDER" />;
}
