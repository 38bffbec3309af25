import { useEffect } from 'react';
import { platformServices } from '../platform';
import { pedirAlmacenamientoDuradero } from '../platform/durableStorage';
import { RootShell } from './RootLayout';

export default function RootLayout() {
  useEffect(() => {
    pedirAlmacenamientoDuradero();
  }, []);
  return <RootShell services={platformServices} />;
}
