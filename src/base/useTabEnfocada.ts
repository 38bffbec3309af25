import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useSyncExternalStore } from 'react';

/**
 * Whether the screen's tab has focus now. A view drawn outside any navigator (a test of the view
 * alone) counts as focused.
 */
export function useTabEnfocada(): boolean {
  const navigation = useContext(NavigationContext);
  const suscribir = useCallback(
    (avisar: () => void) => {
      if (!navigation) return () => undefined;
      const alEnfocar = navigation.addListener('focus', avisar);
      const alDejar = navigation.addListener('blur', avisar);
      return () => {
        alEnfocar();
        alDejar();
      };
    },
    [navigation],
  );
  const leer = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(suscribir, leer, leer);
}
