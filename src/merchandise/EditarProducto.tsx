import { StyleSheet, View } from 'react-native';
import { Boton } from '../ui/Boton';
import { Campo } from '../ui/Campo';
import { Dialogo } from '../ui/Dialogo';
import { colores, radio } from '../ui/tema';
import { Texto } from '../ui/Texto';
import type { FormularioEdicion } from './inventario';

/** The dialog as STOCK's hook holds it. */
type Props = {
  visible: boolean;
  form: FormularioEdicion;
  guardando: boolean;
  cambiarNombre: (nombre: string) => void;
  cambiarPrecio: (precio: string) => void;
  cambiarStock: (stock: string) => void;
  guardar: () => void;
  cerrar: () => void;
};

const CIFRAS = [
  { campo: 'precio', etiqueta: 'Precio ($):', nombre: 'Precio' },
  { campo: 'stock', etiqueta: 'Stock (Cant):', nombre: 'Stock' },
] as const;

/** STOCK's edit dialog: name, price and stock of one product. */
export function EditarProducto({ visible, form, guardando, cambiarNombre, cambiarPrecio, cambiarStock, guardar, cerrar }: Props) {
  const cambiar = { precio: cambiarPrecio, stock: cambiarStock };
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
      <View style={styles.dosCampos}>
        {CIFRAS.map((c) => (
          <Campo
            key={c.campo}
            variante="edicion"
            etiqueta={c.etiqueta}
            style={styles.mitad}
            accessibilityLabel={c.nombre}
            keyboardType="numeric"
            value={form[c.campo]}
            onChangeText={cambiar[c.campo]}
          />
        ))}
      </View>
      <Boton variante="primario" ocupado={guardando} textoOcupado="Guardando…" onPress={guardar} style={styles.guardar}>
        <Texto rol="botonMedio">💾 GUARDAR CAMBIOS</Texto>
      </Boton>
      <Boton variante="texto" onPress={cerrar} style={styles.cancelar}>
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
