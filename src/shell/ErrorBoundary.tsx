import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PantallaAviso } from '../ui/PantallaAviso';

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
      <PantallaAviso
        titulo="Algo salió mal"
        mensaje="La pantalla no se pudo mostrar. Tus productos, ventas y cierres guardados no se tocaron."
        boton="VOLVER A MOSTRAR"
        onPress={this.dibujarDeNuevo}
        interlineado={22}
        accessibilityRole="alert"
      />
    );
  }
}

const styles = StyleSheet.create({
  todo: { flex: 1 },
});
