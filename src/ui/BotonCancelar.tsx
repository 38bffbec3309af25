import type { StyleProp, ViewStyle } from 'react-native';
import { Boton } from './Boton';
import { Texto } from './Texto';

/** A dialog's quiet way out: "Cancelar" in words alone, easy to reach with a thumb. */
export function BotonCancelar({ onPress, style }: { onPress: () => void; /** Its place and room. */ style?: StyleProp<ViewStyle> }) {
  return (
    <Boton variante="texto" onPress={onPress} hitSlop={8} style={style}>
      <Texto rol="nombre" tono="textoApagado">
        Cancelar
      </Texto>
    </Boton>
  );
}
