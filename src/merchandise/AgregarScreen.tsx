import { Placeholder } from '../shell/Placeholder';

export default function AgregarScreen() {
  return <Placeholder title="AGREGAR" />;
}
