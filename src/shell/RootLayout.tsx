import { DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { useEffect } from 'react';
import { escucharAtras } from '../platform/back';
import { ServicesProvider } from '../platform/ServicesContext';
import { ocultarSplash, retenerSplash } from '../platform/splash';
import type { Services } from '../platform/types';
import { RepositorioProvider } from '../records/RepositorioProvider';
import { SincroProvider } from '../sync/SincroProvider';
import { instalarAnilloFoco } from '../ui/anilloFoco';
import { AlertHost } from './AlertHost';
import { AvisoVersionNueva } from './AvisoVersionNueva';
import { ErrorBoundary } from './ErrorBoundary';

// Before the first render, in this order, named here rather than left to the order the modules
// load in: the splash held from the first moment (hidden once the root has mounted; neither call
// is waited for); the browser's Back heard before the router mounts, so that closing a dialog
// never reaches it; the browser's focus box off and the app's own ring for keyboard users on
// (nothing on a phone).
retenerSplash();
escucharAtras();
instalarAnilloFoco();

export function RootShell({ services }: { services: Services }) {
  useEffect(() => {
    ocultarSplash();
  }, []);
  return (
    <ServicesProvider services={services}>
      <RepositorioProvider>
        <SincroProvider>
          <ThemeProvider value={DefaultTheme}>
            <ErrorBoundary>
              <Stack screenOptions={{ headerShown: false }}>
                <Stack.Screen name="(tabs)" />
                <Stack.Screen name="+not-found" />
              </Stack>
            </ErrorBoundary>
            <AlertHost alerts={services.alerts} />
            <AvisoVersionNueva />
          </ThemeProvider>
        </SincroProvider>
      </RepositorioProvider>
    </ServicesProvider>
  );
}
