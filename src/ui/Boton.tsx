import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';
import { Ocupado } from './Ocupado';
import { colores, opacidad } from './tema';

/**
 * What a button is for, and so its ground; 'texto' is a button of words or an icon alone (a
 * "Cancelar"); 'sobreImagen' and 'veloImagen' sit over the camera's picture.
 * What a button is for, and so its ground; 'neutro' a quiet way out on a grey ground; 'fila' a row
 * that is touched, on the cards' white; 'contorno' a secondary action outlined in the dark colour;
 * 'texto' a button of words alone (a "Cancelar").
 */
type VarianteBoton =
  | 'primario'
  | 'exito'
  | 'peligro'
  | 'oscuro'
  | 'oscuroSecundario'
  | 'busqueda'
  | 'historial'
  | 'planillas'
  | 'chat'
  | 'volver'
  | 'sobreImagen'
  | 'veloImagen'
  | 'neutro'
  | 'fila'
  | 'contorno'
  | 'texto';

const FONDO: { [V in VarianteBoton]: string | undefined } = {
  primario: colores.primario,
  exito: colores.exito,
  peligro: colores.peligro,
  oscuro: colores.oscuro,
  oscuroSecundario: colores.oscuroSecundario,
  busqueda: colores.busqueda,
  historial: colores.historial,
  planillas: colores.planillas,
  chat: colores.chat,
  volver: colores.volver,
  // Translucent, but dark enough that its white words read at WCAG AA (4.5:1 and more) over any
  // picture, a white one included: over white the fill gives #666, 5.7:1.
  sobreImagen: colores.veloOscuro,
  veloImagen: colores.veloBoton,
  neutro: colores.textoApagado,
  fila: colores.superficie,
  contorno: undefined,
  texto: undefined,
};

type Props = {
  variante?: VarianteBoton;
  onPress: () => void;
  /** While true the button says `textoOcupado` beside a spinner, and takes no touch. */
  ocupado?: boolean;
  textoOcupado?: string;
  /**
   * While busy, keep the content (its glyph and label) and show only a small spinner in the
   * corner, in place of `textoOcupado`: for buttons whose label must not change.
   */
  ocupadoDiscreto?: boolean;
  /** Drawn faded, and takes no touch. */
  apagado?: boolean;
  /** For one of several that can be chosen: whether it is the chosen one (said to a screen reader). */
  seleccionado?: boolean;
  accessibilityLabel?: string;
  hitSlop?: number | Insets;
  /** The button's shape and place: its size, padding, corners, margins. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** The app's button: a ground by what it does, one pressed look, and a busy state of its own. */
export function Boton({
  variante = 'primario',
  onPress,
  ocupado = false,
  textoOcupado = '',
  ocupadoDiscreto = false,
  apagado = false,
  seleccionado,
  accessibilityLabel,
  hitSlop,
  style,
  children,
}: Props) {
  const fondo = FONDO[variante];
  // On no ground or a white one the spinner is grey; on a colour, white.
  const colorGiro = fondo === undefined || variante === 'fila' ? colores.textoSecundario : colores.sobreColor;
  const inactivo = ocupado || apagado;
  return (
    <Pressable
      role="button"
      onPress={onPress}
      disabled={inactivo}
      aria-disabled={inactivo}
      aria-busy={ocupado}
      aria-selected={seleccionado}
      // While busy it is named by what it is doing (a discreet one keeps its name).
      accessibilityLabel={ocupado && !ocupadoDiscreto ? textoOcupado : accessibilityLabel}
      hitSlop={hitSlop}
      style={({ pressed }) => [
        fondo !== undefined && { backgroundColor: fondo },
        variante === 'sobreImagen' && estilos.bordeSobreImagen,
        variante === 'contorno' && estilos.contorno,
        style,
        apagado && estilos.apagado,
        (pressed || ocupado) && estilos.presionado,
      ]}
    >
      {ocupado && !ocupadoDiscreto ? <Ocupado texto={textoOcupado} color={colorGiro} /> : children}
      {ocupado && ocupadoDiscreto ? <ActivityIndicator size="small" color={colorGiro} style={estilos.girando} testID="girando" /> : null}
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  presionado: { opacity: opacidad.presionado },
  apagado: { opacity: opacidad.apagado },
  // A white edge, so the button is seen over a dark picture too.
  bordeSobreImagen: { borderColor: colores.sobreColor, borderWidth: 1 },
  contorno: { borderWidth: 2, borderColor: colores.oscuro },
  // In the corner, out of the flow, so the label neither moves nor wraps.
  girando: { position: 'absolute', top: 6, right: 6 },
});
