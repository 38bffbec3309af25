import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { Insets, StyleProp, ViewStyle } from 'react-native';
import { Boton } from './Boton';
import { colores } from './tema';

type Props = {
  icono: ComponentProps<typeof Ionicons>['name'];
  tamano: number;
  /** The icon's colour, a role of the theme. */
  tono: keyof typeof colores;
  /** What it does, said to a screen reader (the icon says nothing). */
  accessibilityLabel: string;
  onPress: () => void;
  hitSlop?: number | Insets;
  /** Its room and place. */
  style?: StyleProp<ViewStyle>;
};

/** A button that is an icon alone, on no ground: a row's edit and delete, a page's close. */
export function BotonIcono({ icono, tamano, tono, accessibilityLabel, onPress, hitSlop, style }: Props) {
  return (
    <Boton variante="texto" accessibilityLabel={accessibilityLabel} onPress={onPress} hitSlop={hitSlop} style={style}>
      <Ionicons name={icono} size={tamano} color={colores[tono]} />
    </Boton>
  );
}
