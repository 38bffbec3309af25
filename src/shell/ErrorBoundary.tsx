import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colores, letra } from '../ui/tema';

type State = { fallo: boolean; intento: number };

/**
 * The last stop for an error thrown while drawing: a message in Spanish and a button that draws
 * the app again, in place of a blank screen. It touches no stored data; what was saved stays saved,
 * and drawing again reads it afresh. What was only on screen (a cart not yet charged) may be lost.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { fallo: false, intento: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { fallo: true };
  }

  private dibujarDeNuevo = () => {
    // A new key builds the whole tree again, from its first state.
    this.setState((s) => ({ fallo: false, intento: s.intento + 1 }));
  };

  render() {
    if (!this.state.fallo)
      return (
        <View key={this.state.intento} style={styles.todo}>
          {this.props.children}
        </View>
      );
    return (
      <View style={styles.pantalla} accessibilityRole="alert">
        <Text style={styles.titulo} role="heading">
          Algo salió mal
        </Text>
        <Text style={styles.mensaje}>La pantalla no se pudo mostrar. Tus productos, ventas y cierres guardados no se tocaron.</Text>
        <Pressable role="button" onPress={this.dibujarDeNuevo} style={({ pressed }) => [styles.boton, pressed && styles.tocado]}>
          <Text style={styles.botonTexto}>VOLVER A MOSTRAR</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  todo: { flex: 1 },
  pantalla: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, backgroundColor: colores.fondo },
  titulo: { fontSize: letra.titulo, fontWeight: 'bold', color: colores.texto, textAlign: 'center', marginBottom: 12 },
  mensaje: { fontSize: letra.destacado, color: colores.textoMensaje, textAlign: 'center', marginBottom: 28, lineHeight: 22 },
  boton: { backgroundColor: colores.primario, borderRadius: 15, paddingVertical: 16, paddingHorizontal: 28 },
  tocado: { opacity: 0.75 },
  botonTexto: { color: colores.sobreColor, fontSize: letra.campo, fontWeight: 'bold', textAlign: 'center' },
});
