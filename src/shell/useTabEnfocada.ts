import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useState } from 'react';

/**
 * Whether the screen's tab has focus now. A view drawn outside any navigator (a test of the view
 * alone) counts as focused.
 */
export function useTabEnfocada(): boolean {
  const navigation = useContext(NavigationContext);
  const [enfocada, setEnfocada] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setEnfocada(navigation.isFocused());
    const alEnfocar = navigation.addListener('focus', () => setEnfocada(true));
    const alDejar = navigation.addListener('blur', () => setEnfocada(false));
    return () => {
      alEnfocar();
      alDejar();
    };
  }, [navigation]);
  return enfocada;
}
