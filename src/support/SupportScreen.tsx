import { Placeholder } from '../shell/Placeholder';

export default function SupportScreen() {
  return <Placeholder title="SOPORTE" />;
}
