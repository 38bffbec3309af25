import { StyleSheet } from 'react-native';
import { Boton } from './Boton';
import { colores, radio } from './tema';
import { Texto } from './Texto';

/** A small outlined chip that is chosen or not (a spreadsheet's column for a field); filled when chosen. */
export function Ficha({
  texto,
  elegida,
  onPress,
  accessibilityLabel,
}: {
  texto: string;
  elegida: boolean;
  onPress: () => void;
  accessibilityLabel: string;
}) {
  return (
    <Boton
      variante={elegida ? 'oscuro' : 'texto'}
      accessibilityLabel={accessibilityLabel}
      seleccionado={elegida}
      onPress={onPress}
      style={estilos.ficha}
    >
      <Texto rol="pista" tono={elegida ? 'sobreColor' : 'oscuro'} numberOfLines={1}>
        {texto}
      </Texto>
    </Boton>
  );
}

const estilos = StyleSheet.create({
  ficha: {
    borderRadius: radio.boton,
    borderWidth: 1,
    borderColor: colores.oscuro,
    paddingHorizontal: 10,
    paddingVertical: 5,
    maxWidth: 180,
  },
});
