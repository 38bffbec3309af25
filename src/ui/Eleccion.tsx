import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colores, letra, radio } from './tema';

type Opcion<T> = { valor: T; texto: string };

type Props<T> = {
  /** What is being chosen, said to a screen reader. */
  etiqueta: string;
  opciones: readonly Opcion<T>[];
  elegida: T;
  onElegir: (valor: T) => void;
  disabled?: boolean;
};

/** One choice among a few, as a row of buttons of which the chosen one is filled (a radio group). */
export function Eleccion<T extends string | number>({ etiqueta, opciones, elegida, onElegir, disabled = false }: Props<T>) {
  return (
    <View style={estilos.fila} role="radiogroup" aria-label={etiqueta}>
      {opciones.map((o) => {
        const sel = o.valor === elegida;
        return (
          <Pressable
            key={String(o.valor)}
            role="radio"
            aria-checked={sel}
            accessibilityState={{ checked: sel, disabled }}
            accessibilityLabel={o.texto}
            disabled={disabled}
            onPress={() => onElegir(o.valor)}
            style={({ pressed }) => [estilos.opcion, sel && estilos.elegida, pressed && estilos.presionada]}
          >
            <Text style={[estilos.texto, sel && estilos.textoElegida]} numberOfLines={1}>
              {o.texto}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  opcion: {
    borderWidth: 1,
    borderColor: colores.bordeCampo,
    backgroundColor: colores.superficie,
    borderRadius: radio.campo,
    paddingVertical: 10,
    paddingHorizontal: 14,
    minWidth: 56,
    alignItems: 'center',
  },
  elegida: { backgroundColor: colores.oscuro, borderColor: colores.oscuro },
  presionada: { opacity: 0.7 },
  texto: { fontSize: letra.cuerpo, fontWeight: 'bold', color: colores.textoFuerte },
  textoElegida: { color: colores.sobreColor },
});
