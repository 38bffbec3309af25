import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** An address the app does not have (a typo, an old bookmark): say so, and offer the way back. */
export default function NoEncontrado() {
  return (
    <View style={styles.pantalla}>
      <Text style={styles.titulo} role="heading">
        Esta pantalla no existe
      </Text>
      <Text style={styles.mensaje}>La dirección no lleva a ninguna parte de Taburel.</Text>
      <Pressable
        role="button"
        onPress={() => router.replace('/')}
        style={({ pressed }) => [styles.boton, pressed && styles.tocado]}
      >
        <Text style={styles.botonTexto}>IR A AGREGAR</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pantalla: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, backgroundColor: '#f5f6fa' },
  titulo: { fontSize: 24, fontWeight: 'bold', color: '#222', textAlign: 'center', marginBottom: 12 },
  mensaje: { fontSize: 16, color: '#444', textAlign: 'center', marginBottom: 28 },
  boton: { backgroundColor: '#007bff', borderRadius: 15, paddingVertical: 16, paddingHorizontal: 28 },
  tocado: { opacity: 0.75 },
  botonTexto: { color: '#fff', fontSize: 17, fontWeight: 'bold', textAlign: 'center' },
});
