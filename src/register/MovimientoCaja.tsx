/*
 * Draws the form for a cash movement and keeps no state of its own. Everything comes from m, the
 * result of useMovimientoCaja: the fields show m.form and report each change back through its
 * functions, and saving is left to m.guardar. Only the hook's type is imported here, so the caller
 * must run the hook and pass its result in.
 */
import { StyleSheet } from 'react-native';
import { Boton } from '../ui/Boton';
import { BotonCancelar } from '../ui/BotonCancelar';
import { Campo } from '../ui/Campo';
import { Dialogo } from '../ui/Dialogo';
import { Eleccion } from '../ui/Eleccion';
import { colores, radio } from '../ui/tema';
import { Texto } from '../ui/Texto';
import { LARGO_MOTIVO } from './movimientos';
import type { useMovimientoCaja } from './useMovimientoCaja';

/**
 * The const assertion keeps the values as the literals "retiro" and "ingreso" instead of plain
 * strings. The stored type decides the sign in efectivoEsperado: an ingreso of 200 adds 200 to the
 * drawer, a retiro of 300 takes 300 away.
 */
const TIPOS = [
  { valor: 'retiro', texto: 'Retiro' },
  { valor: 'ingreso', texto: 'Ingreso' },
] as const;

/** The dialog of a cash movement: cash taken out of the drawer, or put into it. */
export function MovimientoCaja({ m }: { m: ReturnType<typeof useMovimientoCaja> }) {
  // The back action and the cancel button share m.cerrar, so both ways out behave alike. The
  // numeric keyboard is only a hint to the device: pasted text can hold other characters, so the
  // amount still has to be parsed.
  return (
    <Dialogo visible={m.visible} onAtras={m.cerrar} velo={colores.veloDialogo} margen={24} tarjeta={estilos.tarjeta}>
      <Texto rol="titulo" style={estilos.titulo} role="heading">
        Movimiento de caja
      </Texto>
      <Eleccion
        forma="barra"
        etiqueta="Tipo de movimiento"
        opciones={TIPOS}
        elegida={m.form.tipo}
        onElegir={m.cambiarTipo}
        style={estilos.tipos}
      />
      <Texto rol="pista" style={estilos.pista}>
        {m.form.tipo === 'retiro' ? 'Plata que sale del cajón: un pago a un proveedor, el cambio al banco.' : 'Plata que entra al cajón.'}
      </Texto>
      <Campo
        variante="flotante"
        etiqueta="Monto"
        accessibilityLabel="Monto"
        value={m.form.monto}
        onChangeText={m.cambiarMonto}
        placeholder="Monto ($)"
        keyboardType="numeric"
        inputMode="numeric"
        style={estilos.campo}
      />
      <Campo
        variante="flotante"
        etiqueta="Motivo"
        accessibilityLabel="Motivo"
        value={m.form.motivo}
        onChangeText={m.cambiarMotivo}
        placeholder="Ej.: pago al proveedor"
        maxLength={LARGO_MOTIVO}
        style={estilos.campo}
      />
      <Boton variante="exito" ocupado={m.guardando} textoOcupado="Guardando…" onPress={m.guardar} style={estilos.guardar}>
        <Texto rol="botonDialogo">GUARDAR MOVIMIENTO</Texto>
      </Boton>
      <BotonCancelar onPress={m.cerrar} style={estilos.cancelar} />
    </Dialogo>
  );
}

/**
 * The width limit keeps the card narrow on a tablet or in a browser window.
 */
const estilos = StyleSheet.create({
  tarjeta: {
    maxWidth: 400,
    borderRadius: radio.dialogo,
    paddingHorizontal: 22,
    paddingTop: 22,
    paddingBottom: 10,
  },
  titulo: { textAlign: 'center', marginBottom: 14 },
  tipos: { marginBottom: 8 },
  pista: { marginBottom: 12 },
  campo: { marginBottom: 12 },
  guardar: { borderRadius: radio.boton, paddingVertical: 16, alignItems: 'center', marginTop: 4 },
  cancelar: { alignItems: 'center', paddingVertical: 14 },
});
