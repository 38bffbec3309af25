import { platformServices } from '../platform';
import { RootShell } from './RootLayout';

export default function RootLayout() {
  return <RootShell services={platformServices} />;
}
