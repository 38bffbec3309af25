import { Placeholder } from '../shell/Placeholder';

export default function CajaScreen() {
  return <Placeholder title="ADMIN" />;
}
