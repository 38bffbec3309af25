/*
 * Mounts the shell on the platform's services and, once mounted, asks for durable storage and
 * preloads the screens.
 */
import { useEffect } from 'react';
import { platformServices } from '../platform';
import { pedirAlmacenamientoDuradero } from '../platform/durableStorage';
import { precargarPantallas } from './pantallas';
import { RootShell } from './RootLayout';

export default function RootLayout() {
  useEffect(() => {
    pedirAlmacenamientoDuradero();
    precargarPantallas();
  }, []);
  return <RootShell services={platformServices} />;
}
