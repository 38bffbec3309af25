import type { StyleProp, ViewStyle } from 'react-native';
import { Boton } from './Boton';
import type { colores } from './tema';
import { Texto } from './Texto';

type Props = {
  onPress: () => void;
  /** Its colour, where the quiet grey does not fit (red, where cancelling loses what was typed). */
  tono?: keyof typeof colores;
  /** Its place and room. */
  style?: StyleProp<ViewStyle>;
};

/** A dialog's quiet way out: "Cancelar" in words alone, easy to reach with a thumb. */
export function BotonCancelar({ onPress, tono = 'textoApagado', style }: Props) {
  return (
    <Boton variante="texto" onPress={onPress} hitSlop={8} style={style}>
      <Texto rol="nombre" tono={tono}>
        Cancelar
      </Texto>
    </Boton>
  );
}
