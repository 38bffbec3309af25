/*
 * Draws a spinner beside its words in one centred row; it keeps no state and measures no progress,
 * so it shows for as long as the caller renders it.
 */
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colores, letra } from './tema';

/** The app's busy look: a spinner and what is being done ("Cerrando caja…", "Generando PDF…"). */
export function Ocupado({
  texto,
  color = colores.textoSecundario,
  style,
}: {
  texto: string;
  color?: string;
  /**
   * Merged after the row's own layout, so it can override any of it.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.fila, style]} accessibilityRole="progressbar" accessibilityLabel={texto} aria-busy>
      <ActivityIndicator size="small" color={color} />
      <Text style={[styles.texto, { color }]}>{texto}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, flexWrap: 'wrap' },
  texto: { fontSize: letra.cuerpo, fontWeight: 'bold', flexShrink: 1, textAlign: 'center' },
});
