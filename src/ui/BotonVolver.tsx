import { Pressable, StyleSheet, Text } from 'react-native';
import { colores, letra, radio } from './tema';

/** VOLVER, at the foot of a page of its own (the history, the backup page): the way back to ADMIN. */
export function BotonVolver({ onPress, disabled = false }: { onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable role="button" style={[estilos.volver, disabled && estilos.deshabilitado]} onPress={onPress} disabled={disabled}>
      <Text style={estilos.volverTexto}>VOLVER</Text>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  volver: { backgroundColor: colores.volver, borderRadius: radio.fila, paddingVertical: 16, alignItems: 'center', marginTop: 12 },
  deshabilitado: { opacity: 0.45 },
  volverTexto: { color: colores.sobreColor, fontWeight: 'bold', fontSize: letra.destacado },
});
