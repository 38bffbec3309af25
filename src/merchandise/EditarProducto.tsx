import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import type { FormularioEdicion } from './inventario';
import type { EstilosStock } from './InventarioScreen';
import { Dialogo } from '../ui/Dialogo';
import { colores } from '../ui/tema';
import { SIN_ANILLO } from '../ui/texto';
import { BotonOcupable } from '../ui/BotonOcupable';

type Campo = 'nombre' | 'precio' | 'stock';

type Props = {
  visible: boolean;
  form: FormularioEdicion;
  guardando: boolean;
  onCambiarNombre: (nombre: string) => void;
  onCambiarPrecio: (precio: string) => void;
  onCambiarStock: (stock: string) => void;
  onGuardar: () => void;
  onCancelar: () => void;
  /** STOCK's own styles: the dialog is drawn from the screen's one style block. */
  styles: EstilosStock;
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
  styles,
}: Props) {
  // The dialog's fields show their focus as every field of the app does: a blue frame.
  const [foco, setFoco] = useState<Campo | null>(null);
  const enfoque = (campo: Campo) => ({
    onFocus: () => setFoco(campo),
    onBlur: () => setFoco((c) => (c === campo ? null : c)),
    style: [styles.campo, SIN_ANILLO, foco === campo && styles.campoFoco],
  });
  return (
    // Only "Cancelar" and a completed save close the dialog: Back keeps what was typed.
    <Dialogo visible={visible} onAtras={null} velo={colores.veloDialogo} margen={20} teclado="padding" tarjeta={styles.dialogo}>
      <Text style={styles.dialogoTitulo} role="heading">
        ✏️ Editar Producto
      </Text>
      <Text style={styles.etiqueta}>Nombre:</Text>
      <TextInput {...enfoque('nombre')} accessibilityLabel="Nombre" value={form.nombre} onChangeText={onCambiarNombre} />
      <View style={styles.dosCampos}>
        <View style={styles.mitad}>
          <Text style={styles.etiqueta}>Precio ($):</Text>
          <TextInput
            {...enfoque('precio')}
            accessibilityLabel="Precio"
            keyboardType="numeric"
            value={form.precio}
            onChangeText={onCambiarPrecio}
          />
        </View>
        <View style={styles.mitad}>
          <Text style={styles.etiqueta}>Stock (Cant):</Text>
          <TextInput
            {...enfoque('stock')}
            accessibilityLabel="Stock"
            keyboardType="numeric"
            value={form.stock}
            onChangeText={onCambiarStock}
          />
        </View>
      </View>
      <BotonOcupable
        ocupado={guardando}
        textoOcupado="Guardando…"
        onPress={onGuardar}
        style={[styles.botonGuardar, guardando && styles.botonOcupado]}
      >
        <Text style={styles.botonGuardarTexto}>💾 GUARDAR CAMBIOS</Text>
      </BotonOcupable>
      <Pressable role="button" onPress={onCancelar} style={styles.botonCancelar}>
        <Text style={styles.botonCancelarTexto}>Cancelar</Text>
      </Pressable>
    </Dialogo>
  );
}
