import { StyleSheet, View, type ViewProps } from 'react-native';
import { colores, radio } from './tema';

/** The grounds a card takes, by what it holds. */
const FONDO = {
  /** The app's ground, under a screen that also holds its dialogs. */
  pantalla: colores.fondo,
  /** A badge in the main colour. */
  primario: colores.primario,
  /** A panel, a row, an alert's box. */
  superficie: colores.superficie,
  /** The figure that matters on a page (today's takings, a balance, the sync's state). */
  oscuro: colores.oscuro,
  /** A bar over the screen. */
  oscuroSecundario: colores.oscuroSecundario,
  /** A notice to heed (a backup to make, closures left out). */
  aviso: colores.avisoFondo,
  /** Something done. */
  exito: colores.exitoSuave,
  /** Something refused or failed. */
  peligro: colores.peligroSuave,
  /** The veil over the screen under an alert. */
  veloAlerta: colores.veloAlerta,
} as const;

type Props = ViewProps & {
  fondo: keyof typeof FONDO;
  /** Its corners' rounding; square when not given. */
  esquinas?: keyof typeof radio;
  /** A shadow under it: 'alta' for the card that stands out, 'baja' for one that only lifts. */
  sombra?: 'alta' | 'baja';
  /** A stripe down its left side in the colour of a warning. */
  senal?: boolean;
};

/**
 * A card, a panel or a bar: its ground, corners and shadow by role. Its room, size and how it lays
 * out what it holds come from the screen (`style`).
 */
export function Tarjeta({ fondo, esquinas, sombra, senal = false, style, ...props }: Props) {
  return (
    <View
      {...props}
      style={[
        { backgroundColor: FONDO[fondo] },
        esquinas !== undefined && { borderRadius: radio[esquinas] },
        sombra !== undefined && SOMBRA[sombra],
        senal && estilos.senal,
        style,
      ]}
    />
  );
}

const SOMBRA = StyleSheet.create({
  alta: { shadowColor: colores.sombra, shadowOpacity: 0.15, shadowRadius: 8, shadowOffset: { width: 0, height: 3 }, elevation: 4 },
  baja: { shadowColor: colores.sombra, shadowOpacity: 0.08, shadowRadius: 8, shadowOffset: { width: 0, height: 2 }, elevation: 3 },
});

const estilos = StyleSheet.create({
  senal: { borderLeftWidth: 4, borderLeftColor: colores.peligro },
});

/** The lines under a row, for a screen's style to put with its own layout. */
export const lineas = StyleSheet.create({
  /** A hairline between the lines of a table. */
  divisor: { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colores.divisor },
  /** A hairline across a card, between its parts (the view's own height is the line's). */
  separador: { height: StyleSheet.hairlineWidth, backgroundColor: colores.divisor },
  /** A line between the rows of a list in a dialog. */
  fila: { borderBottomWidth: 1, borderBottomColor: colores.bordeFila },
});
