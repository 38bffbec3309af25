import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colores, letra, radio } from './tema';

type Props<T extends string> = {
  /** What the group chooses, for the screen reader. */
  etiqueta: string;
  opciones: readonly { valor: T; texto: string }[];
  elegida: T;
  onElegir: (valor: T) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * A row of choices of which exactly one is chosen, each a radio button named by its text. Each
 * takes the width its word needs plus an equal share of what is left, so a long word ("Transferencia")
 * still fits a narrow phone on one line.
 */
export function Opciones<T extends string>({ etiqueta, opciones, elegida, onElegir, style }: Props<T>) {
  return (
    <View role="radiogroup" aria-label={etiqueta} style={[estilos.fila, style]}>
      {opciones.map((o) => {
        const activa = o.valor === elegida;
        return (
          <Pressable
            key={o.valor}
            role="radio"
            aria-checked={activa}
            aria-label={o.texto}
            onPress={() => onElegir(o.valor)}
            style={({ pressed }) => [estilos.opcion, activa && estilos.activa, pressed && estilos.tocada]}
          >
            <Text style={[estilos.texto, activa && estilos.textoActivo]} numberOfLines={1}>
              {o.texto}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const estilos = StyleSheet.create({
  fila: {
    flexDirection: 'row',
    backgroundColor: colores.superficie,
    borderRadius: radio.campo,
    borderWidth: 1,
    borderColor: colores.bordeCampo,
    padding: 3,
    gap: 3,
  },
  opcion: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    minHeight: 34,
    paddingHorizontal: 4,
    borderRadius: radio.campo - 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activa: { backgroundColor: colores.oscuro },
  tocada: { opacity: 0.75 },
  texto: { fontSize: letra.pista, fontWeight: 'bold', color: colores.textoSecundario },
  textoActivo: { color: colores.sobreColor },
});
