import * as SplashScreen from 'expo-splash-screen';

/** Keeps the splash screen up until `ocultarSplash`; started from the first moment, never awaited. */
export function retenerSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Hides the splash screen once the root is drawn. */
export function ocultarSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
