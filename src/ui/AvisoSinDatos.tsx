import { StyleSheet, Text, View } from 'react-native';
import { colores, letra, radio } from './tema';

export const TEXTO_SIN_DATOS = 'No se pudieron leer los datos.';

/**
 * Said in place of an empty list when the stored data could not be read at all (the store would
 * not open): a failure must never look like an empty shop.
 */
export function AvisoSinDatos() {
  return (
    <View style={estilos.aviso} role="alert">
      <Text style={estilos.texto}>{TEXTO_SIN_DATOS}</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  aviso: { backgroundColor: colores.peligroSuave, borderRadius: radio.fila, padding: 14, marginVertical: 8 },
  texto: { color: colores.peligroTexto, fontSize: letra.cuerpo, fontWeight: 'bold', textAlign: 'center' },
});
