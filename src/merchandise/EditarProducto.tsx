import { StyleSheet, View } from 'react-native';
import { Boton } from '../ui/Boton';
import { Campo } from '../ui/Campo';
import { Dialogo } from '../ui/Dialogo';
import { colores, radio } from '../ui/tema';
import { Texto } from '../ui/Texto';
import type { FormularioEdicion } from './inventario';

type Props = {
  visible: boolean;
  form: FormularioEdicion;
  guardando: boolean;
  onCambiarNombre: (nombre: string) => void;
  onCambiarPrecio: (precio: string) => void;
  onCambiarStock: (stock: string) => void;
  onGuardar: () => void;
  onCancelar: () => void;
};

/** STOCK's edit dialog: name, price and stock of one product. */
export function EditarProducto({
  visible,
  form,
  guardando,
  onCambiarNombre,
  onCambiarPrecio,
  onCambiarStock,
  onGuardar,
  onCancelar,
}: Props) {
  return (
    // Only "Cancelar" and a completed save close the dialog: Back keeps what was typed.
    <Dialogo visible={visible} onAtras={null} velo={colores.veloDialogo} margen={20} teclado="padding" tarjeta={styles.dialogo}>
      <Texto rol="tituloDialogo" style={styles.titulo} role="heading">
        ✏️ Editar Producto
      </Texto>
      <Campo
        variante="edicion"
        etiqueta="Nombre:"
        style={styles.campo}
        accessibilityLabel="Nombre"
        value={form.nombre}
        onChangeText={onCambiarNombre}
      />
      <View style={styles.dosCampos}>
        <Campo
          variante="edicion"
          etiqueta="Precio ($):"
          style={styles.mitad}
          accessibilityLabel="Precio"
          keyboardType="numeric"
          value={form.precio}
          onChangeText={onCambiarPrecio}
        />
        <Campo
          variante="edicion"
          etiqueta="Stock (Cant):"
          style={styles.mitad}
          accessibilityLabel="Stock"
          keyboardType="numeric"
          value={form.stock}
          onChangeText={onCambiarStock}
        />
      </View>
      <Boton variante="primario" ocupado={guardando} textoOcupado="Guardando…" onPress={onGuardar} style={styles.guardar}>
        <Texto rol="botonMedio">💾 GUARDAR CAMBIOS</Texto>
      </Boton>
      <Boton variante="texto" onPress={onCancelar} style={styles.cancelar}>
        <Texto rol="botonMedio" tono="peligro">
          Cancelar
        </Texto>
      </Boton>
    </Dialogo>
  );
}

const styles = StyleSheet.create({
  dialogo: { backgroundColor: colores.superficie, borderRadius: radio.tarjeta, padding: 22, maxWidth: 420 },
  titulo: { marginBottom: 16, textAlign: 'center' },
  campo: { marginBottom: 14 },
  dosCampos: { flexDirection: 'row', gap: 12 },
  mitad: { flex: 1, marginBottom: 14 },
  guardar: { borderRadius: radio.fila, paddingVertical: 15, alignItems: 'center', marginTop: 4 },
  cancelar: { paddingVertical: 14, alignItems: 'center', marginTop: 4 },
});
