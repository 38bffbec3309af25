/*
 * Draws the choices as equal buttons in a row and stores no choice itself: a press hands the
 * option's `clave` to `onElegir`, and the highlight moves only once the caller passes that value
 * back as `elegida`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colores, letra, radio } from './tema';

/** A row of choices of which one is always chosen, exposed as radio buttons ("7 días", "30 días", "12 meses"). */
export function Segmentos<T extends string>({
  opciones,
  elegida,
  onElegir,
  nombre,
}: {
  /**
   * Each `clave` is also the React key, so no two may be equal.
   */
  opciones: readonly { clave: T; etiqueta: string }[];
  elegida: T;
  /**
   * Called on each press, even of the option already chosen.
   */
  onElegir: (clave: T) => void;
  /** What the group is for, for assistive technology. */
  nombre: string;
}) {
  return (
    <View role="radiogroup" aria-label={nombre} style={estilos.fila}>
      {opciones.map((o) => {
        const si = o.clave === elegida;
        return (
          <Pressable
            key={o.clave}
            role="radio"
            aria-checked={si}
            accessibilityState={{ checked: si }}
            accessibilityLabel={o.etiqueta}
            onPress={() => onElegir(o.clave)}
            style={({ pressed }) => [estilos.opcion, si && estilos.elegida, pressed && estilos.presionada]}
          >
            <Text style={[estilos.texto, si && estilos.textoElegida]}>{o.etiqueta}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * With a basis of 0 the label's length does not count: three options in a row 316 wide get (316 -
 * 2 × 8) / 3 = 100 each.
 */
const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', gap: 8 },
  opcion: {
    flex: 1,
    flexBasis: 0,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: radio.campo,
    borderWidth: 2,
    borderColor: colores.oscuro,
    backgroundColor: colores.superficie,
  },
  elegida: { backgroundColor: colores.oscuro },
  presionada: { opacity: 0.7 },
  texto: { color: colores.oscuro, fontWeight: 'bold', fontSize: letra.nota },
  textoElegida: { color: colores.sobreColor },
});
