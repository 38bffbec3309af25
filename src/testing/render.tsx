import { Tabs } from 'expo-router/js-tabs';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';
import { createFakeServices, type FakeServices } from '../platform/fakes';
import { ServicesProvider } from '../platform/ServicesContext';
import { RepositorioProvider } from '../records/RepositorioProvider';
import { AlertHost } from '../shell/AlertHost';

/**
 * Renders a screen as the only route of a router, with in-memory fakes of the platform and the
 * app's own alert boxes, so the screen's focus action runs as in the app and alerts are found and
 * pressed by their visible text like anything else on screen.
 */
export function renderScreen(Screen: () => ReactElement | null, services: FakeServices = createFakeServices()) {
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={services}>
      <RepositorioProvider>
        {children}
        <AlertHost alerts={services.alerts} />
      </RepositorioProvider>
    </ServicesProvider>
  );
  const result = renderRouter({ index: { default: Screen } }, { wrapper: Wrapper });
  return { ...result, services };
}

/** A tabs layout with the fakes, the stored lists and the app's alert boxes, for tests that move between tabs. */
export function layoutDePestanas(services: FakeServices) {
  return function Layout() {
    return (
      <ServicesProvider services={services}>
        <RepositorioProvider>
          <Tabs screenOptions={{ headerShown: false }} />
          <AlertHost alerts={services.alerts} />
        </RepositorioProvider>
      </ServicesProvider>
    );
  };
}

/** Stored lists as compact JSON, the way the app writes them. */
export function storedJson(value: unknown): string {
  return JSON.stringify(value);
}
