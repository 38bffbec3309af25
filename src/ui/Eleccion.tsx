import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colores, opacidad, radio } from './tema';
import { Texto } from './Texto';

type Opcion<T> = { valor: T; texto: string };

type Props<T> = {
  /** What is being chosen, said to a screen reader. */
  etiqueta: string;
  opciones: readonly Opcion<T>[];
  elegida: T;
  onElegir: (valor: T) => void;
  disabled?: boolean;
  /**
   * 'chips': separate buttons that wrap to a new line when they do not fit. 'barra': one framed
   * bar that never wraps, each choice as wide as its word plus an equal share of what is left, so
   * a row of long words ("Transferencia") still fits a narrow phone on one line.
   */
  forma?: 'chips' | 'barra';
  style?: StyleProp<ViewStyle>;
};

/** One choice among a few, as a row of buttons of which the chosen one is filled (a radio group). */
export function Eleccion<T extends string | number>({
  etiqueta,
  opciones,
  elegida,
  onElegir,
  disabled = false,
  forma = 'chips',
  style,
}: Props<T>) {
  const barra = forma === 'barra';
  return (
    <View style={[barra ? estilos.barra : estilos.fila, style]} role="radiogroup" aria-label={etiqueta}>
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
            style={({ pressed }) => [barra ? estilos.segmento : estilos.opcion, sel && estilos.elegida, pressed && estilos.presionada]}
          >
            <Texto rol={barra ? 'opcionBarra' : 'opcion'} tono={sel ? 'sobreColor' : undefined} numberOfLines={1}>
              {o.texto}
            </Texto>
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
  barra: {
    flexDirection: 'row',
    backgroundColor: colores.superficie,
    borderRadius: radio.campo,
    borderWidth: 1,
    borderColor: colores.bordeCampo,
    padding: 3,
    gap: 3,
  },
  segmento: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    minHeight: 34,
    paddingHorizontal: 4,
    borderRadius: radio.campo - 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  elegida: { backgroundColor: colores.oscuro, borderColor: colores.oscuro },
  presionada: { opacity: opacidad.presionado },
});
