import { StyleSheet, View, type ViewProps } from 'react-native';
import { Boton } from './Boton';
import { colores, radio } from './tema';
import { Texto } from './Texto';

/** A whole screen that tells what went wrong, in the middle of the app's ground, with the one way on. */
export function PantallaAviso({
  titulo,
  mensaje,
  boton,
  onPress,
  interlineado,
  accessibilityRole,
}: {
  titulo: string;
  mensaje: string;
  /** The words of the way on. */
  boton: string;
  onPress: () => void;
  /** The height of the message's lines, where it runs longer. */
  interlineado?: number;
  accessibilityRole?: ViewProps['accessibilityRole'];
}) {
  return (
    <View style={estilos.pantalla} accessibilityRole={accessibilityRole}>
      <Texto rol="titulo" style={estilos.titulo} role="heading">
        {titulo}
      </Texto>
      <Texto rol="mensaje" tamano="destacado" style={[estilos.mensaje, interlineado !== undefined && { lineHeight: interlineado }]}>
        {mensaje}
      </Texto>
      <Boton variante="primario" onPress={onPress} style={estilos.boton}>
        <Texto rol="boton" tamano="campo" style={estilos.centrado}>
          {boton}
        </Texto>
      </Boton>
    </View>
  );
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, backgroundColor: colores.fondo },
  titulo: { textAlign: 'center', marginBottom: 12 },
  mensaje: { textAlign: 'center', marginBottom: 28 },
  boton: { borderRadius: radio.botonAviso, paddingVertical: 16, paddingHorizontal: 28 },
  centrado: { textAlign: 'center' },
});
