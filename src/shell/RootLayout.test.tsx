import { renderRouter, screen } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';
import { createFakeServices } from '../platform/fakes';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

test('the splash is held from load and hidden once, when the root has mounted', () => {
  // Loading the layout module is enough to hold the splash: nothing has been drawn yet.
  const { RootShell } = require('./RootLayout') as typeof import('./RootLayout');
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  const services = createFakeServices();
  renderRouter({
    _layout: () => <RootShell services={services} />,
    '(tabs)/_layout': { default: () => <Text>pestañas</Text> },
  });
  expect(screen.getByText('pestañas')).toBeOnTheScreen();
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
});
