import { router } from 'expo-router';
import { PantallaAviso } from '../ui/PantallaAviso';

/** An address the app does not have (a typo, an old bookmark): say so, and offer the way back. */
export default function NoEncontrado() {
  return (
    <PantallaAviso
      titulo="Esta pantalla no existe"
      mensaje="La dirección no lleva a ninguna parte de Taburel."
      boton="IR A AGREGAR"
      onPress={() => router.replace('/')}
    />
  );
}
