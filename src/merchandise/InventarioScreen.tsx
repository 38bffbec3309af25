import { Placeholder } from '../shell/Placeholder';

export default function InventarioScreen() {
  return <Placeholder title="STOCK" />;
}
