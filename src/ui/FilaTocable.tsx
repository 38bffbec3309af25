import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { colores, radio } from './tema';

type Props = {
  onPress: () => void;
  /** Its room and how its content is laid out: height, padding, the row's direction. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A framed row of a list that is touched as a whole (a product found by the search), tinted while touched. */
export function FilaTocable({ onPress, style, children }: Props) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [estilosFilaTocable.fila, style, pressed && estilosFilaTocable.tocada]}
    >
      {children}
    </Pressable>
  );
}

/** Its frame, and its tint while touched: the browser's lighter product row draws them too. */
export const estilosFilaTocable = StyleSheet.create({
  fila: { backgroundColor: colores.superficie, borderRadius: radio.fila, borderWidth: 1, borderColor: colores.bordeFila },
  tocada: { backgroundColor: colores.tocadoSuave },
});
