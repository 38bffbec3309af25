/*
 * Draws the dialog that edits one product, as a fully controlled form: it keeps no state and
 * checks nothing. Values come down in form, each keystroke goes up through a cambiar callback, and
 * guardar and cerrar leave the outcome to the owner, who closes the dialog by lowering visible.
 */
import { StyleSheet } from 'react-native';
import { Boton } from '../ui/Boton';
import { BotonCancelar } from '../ui/BotonCancelar';
import { Campo } from '../ui/Campo';
import { Dialogo } from '../ui/Dialogo';
import { colores, radio } from '../ui/tema';
import { Texto } from '../ui/Texto';
import { CifrasProducto } from './CifrasProducto';
import type { FormularioEdicion } from './inventario';

/** The dialog as STOCK's hook holds it. */
type Props = {
  visible: boolean;
  /**
   * Price and stock are held as the text typed, not as numbers, so an empty or half-written figure
   * can stay in its field.
   */
  form: FormularioEdicion;
  guardando: boolean;
  cambiarNombre: (nombre: string) => void;
  cambiarPrecio: (precio: string) => void;
  cambiarStock: (stock: string) => void;
  /**
   * Takes no arguments: the owner already holds the typed values and reads its own copy.
   */
  guardar: () => void;
  cerrar: () => void;
};

/** STOCK's edit dialog: name, price and stock of one product. */
export function EditarProducto({ visible, form, guardando, cambiarNombre, cambiarPrecio, cambiarStock, guardar, cerrar }: Props) {
  // While guardando is true only the save button changes, to "Guardando…"; the fields and
  // "Cancelar" are not disabled here.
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
        onChangeText={cambiarNombre}
      />
      <CifrasProducto
        variante="edicion"
        etiquetaStock="Stock (Cant):"
        precio={form.precio}
        stock={form.stock}
        cambiarPrecio={cambiarPrecio}
        cambiarStock={cambiarStock}
        debajo={14}
      />
      <Boton variante="primario" ocupado={guardando} textoOcupado="Guardando…" onPress={guardar} style={styles.guardar}>
        <Texto rol="botonMedio">💾 GUARDAR CAMBIOS</Texto>
      </Boton>
      <BotonCancelar tono="peligro" onPress={cerrar} style={styles.cancelar} />
    </Dialogo>
  );
}

const styles = StyleSheet.create({
  dialogo: { backgroundColor: colores.superficie, borderRadius: radio.tarjeta, padding: 22, maxWidth: 420 },
  titulo: { marginBottom: 16, textAlign: 'center' },
  campo: { marginBottom: 14 },
  guardar: { borderRadius: radio.fila, paddingVertical: 15, alignItems: 'center', marginTop: 4 },
  cancelar: { paddingVertical: 14, alignItems: 'center', marginTop: 4 },
});
