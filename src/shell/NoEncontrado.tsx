import { router } from 'expo-router';
import { StyleSheet } from 'react-native';
import { Boton } from '../ui/Boton';
import { Pantalla } from '../ui/Pantalla';
import { radio } from '../ui/tema';
import { Texto } from '../ui/Texto';

/** An address the app does not have (a typo, an old bookmark): say so, and offer the way back. */
export default function NoEncontrado() {
  return (
    <Pantalla arriba={28} abajo={28} lados={28} contenido={styles.centro}>
      <Texto rol="titulo" style={styles.titulo} role="heading">
        Esta pantalla no existe
      </Texto>
      <Texto rol="mensaje" style={styles.mensaje}>
        La dirección no lleva a ninguna parte de Taburel.
      </Texto>
      <Boton variante="primario" onPress={() => router.replace('/')} style={styles.boton}>
        <Texto rol="botonUnico" style={styles.centrado}>
          IR A AGREGAR
        </Texto>
      </Boton>
    </Pantalla>
  );
}

const styles = StyleSheet.create({
  centro: { alignItems: 'center', justifyContent: 'center' },
  titulo: { textAlign: 'center', marginBottom: 12 },
  mensaje: { textAlign: 'center', marginBottom: 28 },
  boton: { borderRadius: radio.accion, paddingVertical: 16, paddingHorizontal: 28 },
  centrado: { textAlign: 'center' },
});
