import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colores, espacio } from './tema';

type Props = {
  /** Room between the status bar and the content. */
  arriba: number;
  /** The least the status bar counts for, where the system reports none (a browser, an old phone). */
  barraMinima?: number;
  /** Room between the content and the system's navigation bar; the content runs down to the edge when not given. */
  abajo?: number;
  /** Room at the sides. */
  lados?: number;
  /** The content scrolls (and the room above and below scrolls with it); else it is fixed to the screen. */
  desplazable?: boolean;
  /** How the content is laid out inside the room (a column centred, for instance). */
  contenido?: StyleProp<ViewStyle>;
  /**
   * The ground is drawn by what holds the scrolling screen (a view that also holds its dialogs);
   * the browser draws text on a scrolling layer of its own ground a shade apart.
   */
  sinFondo?: boolean;
  children: ReactNode;
};

/**
 * The frame of a screen or of a page of its own: the app's ground, the sides' room, and the content
 * kept out from under the status bar (and the navigation bar when `abajo` is given), fixed or
 * scrolling.
 */
export function Pantalla({
  arriba,
  barraMinima = 0,
  abajo,
  lados = espacio.borde,
  desplazable = false,
  contenido,
  sinFondo = false,
  children,
}: Props) {
  const insets = useSafeAreaInsets();
  const relleno = [
    { paddingHorizontal: lados, paddingTop: Math.max(insets.top, barraMinima) + arriba },
    abajo !== undefined && { paddingBottom: insets.bottom + abajo },
    contenido,
  ];
  if (desplazable) {
    return (
      <ScrollView style={sinFondo ? undefined : estilos.pantalla} contentContainerStyle={relleno} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    );
  }
  return <View style={[estilos.pantalla, relleno]}>{children}</View>;
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: colores.fondo },
});
