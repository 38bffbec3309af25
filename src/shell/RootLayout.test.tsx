/*
 * Exercises the shell under a test router with fake services and stub routes. The first test
 * follows the splash from module load to mount; the second makes a route throw, then recovers
 * through the error message's button.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';
import { createFakeServices } from '../platform/fakes';
import { RootShell } from './RootLayout';

// Both calls return promises, as the real module's do, and the mock must exist before RootLayout
// is imported because loading it already holds the splash.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

test('the splash is held from load and hidden once, when the root has mounted', () => {
  // Loading the layout module (imported above, after the hoisted mock) is enough to hold the
  // splash: nothing has been drawn yet.
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  // This needs to run before any other test mounts the shell, since mounting hides the splash.
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  const services = createFakeServices();
  renderRouter({
    _layout: () => <RootShell services={services} />,
    '(tabs)/_layout': { default: () => <Text>pestañas</Text> },
    '+not-found': { default: () => null },
  });
  expect(screen.getByText('pestañas')).toBeOnTheScreen();
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
});

test('an error while drawing shows a message in Spanish, touches no stored data, and draws again on request', () => {
  const services = createFakeServices();
  // Read at each draw, so one component can fail first and succeed later.
  let fallar = true;
  function Pestanas() {
    if (fallar) throw new Error('fallo al dibujar');
    return <Text>pestañas</Text>;
  }
  // React reports the caught error on the console; it is expected here.
  const consola = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    renderRouter({
      _layout: () => <RootShell services={services} />,
      '(tabs)/_layout': { default: Pestanas },
      '+not-found': { default: () => null },
    });
    expect(screen.getByText('Algo salió mal')).toBeOnTheScreen();
    expect(screen.getByText(/no se tocaron/)).toBeOnTheScreen();
    // Cleared before the press, because the press draws the tree again at once and a second throw
    // would bring the message back.
    fallar = false;
    fireEvent.press(screen.getByText('VOLVER A MOSTRAR'));
    expect(screen.getByText('pestañas')).toBeOnTheScreen();
    // An empty log covers the failed draw, the message and the redraw together.
    expect(services.store.log).toEqual([]);
  } finally {
    // In finally, so a failed expectation does not leave console.error silenced.
    consola.mockRestore();
  }
});
