import type { BottomTabBarButtonProps } from 'expo-router/js-tabs';
import { memo, type MouseEvent } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { mismoBotonPestana } from './mismoBotonPestana';

// The navigation's own button is a Pressable that keeps its focus, hover and press in React state
// and fades its opacity from 1 to 1 over 200 ms after each press: five or more renders of the tab
// bar in every tab change, some of them inside the next screen's first touch (bench: every tab's
// change). Here the tab is the same link, with the same classes and inline style, that holds no
// state: a press draws nothing but the tab change itself.

// A pressable's own starting point, under react-native-web's name for it, so its class is the
// very one Pressable gives.
const base = StyleSheet.create({ active: { cursor: 'pointer', touchAction: 'manipulation' } as object });

type PropsVista = ViewProps & { href?: string; onClick?: (e: MouseEvent<HTMLAnchorElement>) => void; tabIndex?: number };
const Vista = View as unknown as (p: PropsVista) => React.ReactNode;

export const BotonPestana = memo(function BotonPestana({
  href,
  onPress,
  style,
  children,
  role,
  testID,
  'aria-label': etiqueta,
  'aria-selected': seleccionada,
}: BottomTabBarButtonProps) {
  // As the navigation's button does: a click with a modifier key, or not with the main button, is
  // left to the browser (a new tab or window for the link).
  const alPulsar = (e: MouseEvent<HTMLAnchorElement>) => {
    if (e.metaKey || e.altKey || e.ctrlKey || e.shiftKey) return;
    if (e.button != null && e.button !== 0) return;
    e.preventDefault();
    onPress?.(e);
  };
  return (
    <Vista
      href={href}
      role={role}
      aria-label={etiqueta}
      aria-selected={seleccionada}
      testID={testID}
      tabIndex={0}
      onClick={alPulsar}
      // The inline style in the same order as the navigation's (the item's style holds no opacity).
      style={[base.active, { cursor: 'pointer' }, style, { opacity: 1 }]}
    >
      {children}
    </Vista>
  );
}, mismoBotonPestana);
