/*
 * Mounts the real root shell, tab layout and not-found screen in the router's test renderer, with
 * small counting screens in place of the five tabs. Each of these keeps a click count in its own
 * state and adds to the shared focusCount tally through useFocusAction, so a test can tell a focus
 * gain from a kept screen. The tally lives at module level and outlasts a test, so it has to be
 * emptied before each one.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useFocusAction } from '../base/useFocusAction';
import { createFakeServices } from '../platform/fakes';
import NoEncontrado from './NoEncontrado';
import { RootShell } from './RootLayout';
import TabLayout from './TabLayout';

const focusCount: Record<string, number> = {};

function screenFor(name: string) {
  return function TabScreen() {
    const [clicks, setClicks] = useState(0);
    useFocusAction(() => {
      // A missing key counts as 0, so the first focus stores 1 and a tab that never had focus has
      // no key at all.
      focusCount[name] = (focusCount[name] ?? 0) + 1;
    });
    return (
      <View>
        <Text>pantalla {name}</Text>
        <Pressable role="button" onPress={() => setClicks((c) => c + 1)}>
          <Text>
            {name} tocada {clicks}
          </Text>
        </Pressable>
      </View>
    );
  };
}

function renderApp(initialUrl?: string) {
  const services = createFakeServices();
  return renderRouter(
    {
      _layout: () => <RootShell services={services} />,
      '(tabs)/_layout': TabLayout,
      '(tabs)/ventas': screenFor('ventas'),
      '(tabs)/index': screenFor('index'),
      '(tabs)/inventario': screenFor('inventario'),
      '(tabs)/caja': screenFor('caja'),
      '(tabs)/explore': screenFor('explore'),
      '+not-found': NoEncontrado,
    },
    { initialUrl },
  );
}

function tabButton(title: string) {
  // The native tab bar labels each button "TITLE, tab, n of 5".
  return screen.getByLabelText(new RegExp(`^${title}, tab,`));
}

beforeEach(() => {
  for (const k of Object.keys(focusCount)) delete focusCount[k];
});

test('five tabs in order; the app starts on AGREGAR, second in the bar', () => {
  const app = renderApp();
  // "VENDER, tab, 1 of 5" is cut at its first comma to "VENDER"; matches come in tree order, so
  // the array checks the order too.
  const titles = screen.getAllByLabelText(/, tab, \d of 5$/).map((t) => String(t.props.accessibilityLabel).split(',')[0]);
  expect(titles).toEqual(['VENDER', 'AGREGAR', 'STOCK', 'ADMIN', 'SOPORTE']);
  expect(app.getPathname()).toBe('/');
  expect(screen.getByText('pantalla index')).toBeOnTheScreen();
  expect(tabButton('AGREGAR')).toBeSelected();
  expect(tabButton('VENDER')).not.toBeSelected();
});

test('the focus action runs on the first showing and on every return, not on a tap of the focused tab', () => {
  renderApp();
  expect(focusCount).toEqual({ index: 1 });
  fireEvent.press(tabButton('VENDER'));
  expect(focusCount).toEqual({ index: 1, ventas: 1 });
  fireEvent.press(tabButton('VENDER'));
  expect(focusCount.ventas).toBe(1);
  fireEvent.press(tabButton('STOCK'));
  fireEvent.press(tabButton('VENDER'));
  expect(focusCount).toEqual({ index: 1, ventas: 2, inventario: 1 });
});

test('a screen keeps its state while another tab is shown', () => {
  renderApp();
  fireEvent.press(tabButton('VENDER'));
  fireEvent.press(screen.getByText('ventas tocada 0'));
  fireEvent.press(screen.getByText('ventas tocada 1'));
  fireEvent.press(tabButton('ADMIN'));
  // An empty act flushes what the switch to ADMIN may still have queued before going back.
  act(() => undefined);
  fireEvent.press(tabButton('VENDER'));
  expect(screen.getByText('ventas tocada 2')).toBeOnTheScreen();
});

test('an unknown address shows the Spanish not-found screen, with the way back to AGREGAR', () => {
  const aviso = jest.spyOn(console, 'warn');
  try {
    const app = renderApp('/no/existe');
    expect(screen.getByText('Esta pantalla no existe')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('IR A AGREGAR'));
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('pantalla index')).toBeOnTheScreen();
    // flat() joins the arguments of all calls, so the word is found in whichever warning holds it.
    expect(aviso.mock.calls.flat().join(' ')).not.toMatch(/extraneous/);
  } finally {
    aviso.mockRestore();
  }
});
