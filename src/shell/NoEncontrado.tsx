import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colores, letra } from '../ui/tema';

/** An address the app does not have (a typo, an old bookmark): say so, and offer the way back. */
export default function NoEncontrado() {
  return (
    <View style={styles.pantalla}>
      <Text style={styles.titulo} role="heading">
        Esta pantalla no existe
      </Text>
      <Text style={styles.mensaje}>La dirección no lleva a ninguna parte de Taburel.</Text>
      <Pressable role="button" onPress={() => router.replace('/')} style={({ pressed }) => [styles.boton, pressed && styles.tocado]}>
        <Text style={styles.botonTexto}>IR A AGREGAR</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pantalla: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, backgroundColor: colores.fondo },
  titulo: { fontSize: letra.titulo, fontWeight: 'bold', color: colores.texto, textAlign: 'center', marginBottom: 12 },
  mensaje: { fontSize: letra.destacado, color: colores.textoMensaje, textAlign: 'center', marginBottom: 28 },
  boton: { backgroundColor: colores.primario, borderRadius: 15, paddingVertical: 16, paddingHorizontal: 28 },
  tocado: { opacity: 0.75 },
  botonTexto: { color: colores.sobreColor, fontSize: letra.campo, fontWeight: 'bold', textAlign: 'center' },
});
