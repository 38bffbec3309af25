/*
 * Draws a modal form for a product whose code is already fixed and whose name and price are still
 * to be typed. It keeps no state: both fields show values from `form` and hand each edit to a
 * callback, so typed text stays on screen only once the owner passes back a new `form`. Saving and
 * cancelling work the same way, since `visible` also comes from the owner and neither button hides
 * the dialog by itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';
import { aislarTexto } from '../records/bidi';
import { Boton } from '../ui/Boton';
import { BotonCancelar } from '../ui/BotonCancelar';
import { Campo } from '../ui/Campo';
import { Dialogo } from '../ui/Dialogo';
import { colores, radio } from '../ui/tema';
import { CORTE_LARGO } from '../ui/texto';
import { Texto } from '../ui/Texto';
import type { FormularioNuevo } from './altaProducto';

type Props = {
  visible: boolean;
  /**
   * Price is kept here as the text being typed, so the owner has to turn it into a number when
   * saving.
   */
  form: FormularioNuevo;
  guardando: boolean;
  cambiarNombre: (nombre: string) => void;
  /**
   * Receives whatever text the field holds. The numeric keyboard is only a hint to the platform,
   * so pasted letters or a decimal part can still arrive.
   */
  cambiarPrecio: (precio: string) => void;
  /**
   * Takes no arguments because the owner already holds the form. Nothing is checked in the dialog,
   * so it is also called while the name or price is empty.
   */
  guardar: () => void;
  cancelar: () => void;
};

/** The dialog for a scanned code that the catalog lacks: name and price, then straight into the cart. */
export function NuevoProducto({ visible, form, guardando, cambiarNombre, cambiarPrecio, guardar, cancelar }: Props) {
  // `onAtras` is null, so the cancel button is the only thing here that calls `cancelar`.
  return (
    <Dialogo visible={visible} onAtras={null} velo={colores.veloOscuro} margen={24} tarjeta={styles.tarjeta}>
      <View style={styles.insignia}>
        <Ionicons name="add" size={42} color={colores.sobreColor} />
      </View>
      <Texto rol="tituloInsignia" style={styles.titulo} role="heading">
        Producto Nuevo
      </Texto>
      <View style={styles.codigoCaja}>
        <Texto rol="rotuloChico" style={styles.codigoEtiqueta}>
          CÓDIGO
        </Texto>
        <Texto rol="codigo" style={[styles.codigo, CORTE_LARGO]} selectable>
          {aislarTexto(form.id)}
        </Texto>
      </View>
      <Campo
        variante="flotante"
        style={styles.campo}
        value={form.nombre}
        onChangeText={cambiarNombre}
        placeholder="Nombre del Producto"
        autoCapitalize="sentences"
      />
      <Campo
        variante="flotante"
        style={styles.campo}
        value={form.precio}
        onChangeText={cambiarPrecio}
        placeholder="Precio ($)"
        keyboardType="numeric"
        inputMode="numeric"
      />
      <Boton variante="exito" onPress={guardar} ocupado={guardando} textoOcupado="Guardando…" style={styles.guardar}>
        <Texto rol="boton" style={styles.espaciado}>
          GUARDAR Y VENDER
        </Texto>
      </Boton>
      <BotonCancelar onPress={cancelar} style={styles.cancelar} />
    </Dialogo>
  );
}

/**
 * The badge is 76 high and placed 38 above the card, so half of it hangs over the edge. Being
 * absolute, it pushes nothing down: the card's top padding of 52 clears the lower 38 and leaves 14
 * before the title. Change these numbers together.
 */
const styles = StyleSheet.create({
  tarjeta: {
    maxWidth: 400,
    backgroundColor: colores.superficie,
    borderRadius: radio.dialogo,
    paddingHorizontal: 24,
    paddingTop: 52,
    paddingBottom: 14,
    shadowColor: colores.sombra,
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 10,
  },
  insignia: {
    position: 'absolute',
    top: -38,
    alignSelf: 'center',
    width: 76,
    height: 76,
    borderRadius: radio.pildora,
    backgroundColor: colores.primario,
    borderWidth: 5,
    borderColor: colores.superficie,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titulo: { textAlign: 'center', marginBottom: 16 },
  codigoCaja: {
    backgroundColor: colores.superficieCodigo,
    borderRadius: radio.fila,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginBottom: 16,
    alignItems: 'center',
  },
  codigoEtiqueta: { letterSpacing: 1 },
  codigo: { marginTop: 4, textAlign: 'center' },
  campo: { marginBottom: 12 },
  guardar: { borderRadius: radio.boton, paddingVertical: 17, alignItems: 'center', marginTop: 6 },
  espaciado: { letterSpacing: 0.5 },
  cancelar: { alignItems: 'center', paddingVertical: 14 },
});
