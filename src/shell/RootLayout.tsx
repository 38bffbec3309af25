import { DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { useEffect } from 'react';
import { AlertHost } from './AlertHost';
import { ServicesProvider } from '../platform/ServicesContext';
import { ocultarSplash, retenerSplash } from '../platform/splash';
import { RepositorioProvider } from '../records/RepositorioProvider';
import { SincroProvider } from '../sync/SincroProvider';
import type { Services } from '../platform/types';
import { AvisoVersionNueva } from './AvisoVersionNueva';
import { ErrorBoundary } from './ErrorBoundary';
// The browser's focus box off, the app's own ring for keyboard users on (nothing on a phone).
import '../ui/anilloFoco';

// Held from the first moment; hidden once the root has mounted. Neither call is waited for.
retenerSplash();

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
