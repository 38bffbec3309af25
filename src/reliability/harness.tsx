import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import type { FakeServices } from '../platform/fakes';
import { layoutDePestanas } from '../testing/render';

function OtraPestana() {
  return <Text>otra pestaña</Text>;
}

/**
 * Renders a tab screen next to a second, empty tab, with the fakes and the app's alert boxes, so
 * a test can leave the tab and come back: every return runs the screen's focus action again,
 * while the screen keeps its state as in the app.
 */
export function renderEnPestanas(Screen: () => ReactElement | null, services: FakeServices) {
  const Layout = layoutDePestanas(services);
  const Pantalla = () => (
    <View testID="pantalla" style={{ flex: 1 }}>
      <Screen />
    </View>
  );
  const result = renderRouter({ _layout: Layout, index: Pantalla, otra: OtraPestana });
  /** Leaves the tab and comes back to it. */
  const volver = async () => {
    act(() => router.navigate('/otra'));
    await screen.findByText('otra pestaña');
    act(() => router.navigate('/'));
    await act(async () => {});
  };
  return { ...result, services, volver };
}

/**
 * Every text the screen draws and every value, label or placeholder of its elements, in tree
 * order: the tested screen only, not the tab bar or the alert boxes.
 */
export function textosEnPantalla(): string[] {
  const out: string[] = [];
  const visitar = (n: ReactTestInstance | string): void => {
    if (typeof n === 'string') {
      out.push(n);
      return;
    }
    if (typeof n.type === 'string') {
      for (const p of ['value', 'accessibilityLabel', 'placeholder'] as const) {
        const t = n.props[p];
        if (typeof t === 'string') out.push(t);
      }
    }
    n.children.forEach(visitar);
  };
  visitar(screen.getByTestId('pantalla'));
  return out;
}
