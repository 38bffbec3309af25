import { Pressable, StyleSheet, Text } from 'react-native';
import { Boton } from '../ui/Boton';
import { Campo } from '../ui/Campo';
import { Dialogo } from '../ui/Dialogo';
import { Eleccion } from '../ui/Eleccion';
import { colores, letra, radio } from '../ui/tema';
import { LARGO_MOTIVO } from './movimientos';
import type { useMovimientoCaja } from './useMovimientoCaja';

const TIPOS = [
  { valor: 'retiro', texto: 'Retiro' },
  { valor: 'ingreso', texto: 'Ingreso' },
] as const;

/** The dialog of a cash movement: cash taken out of the drawer, or put into it. */
export function MovimientoCaja({ m }: { m: ReturnType<typeof useMovimientoCaja> }) {
  return (
    <Dialogo visible={m.visible} onAtras={m.cerrar} velo={colores.veloDialogo} margen={24} tarjeta={estilos.tarjeta}>
      <Text style={estilos.titulo} role="heading">
        Movimiento de caja
      </Text>
      <Eleccion
        forma="barra"
        etiqueta="Tipo de movimiento"
        opciones={TIPOS}
        elegida={m.form.tipo}
        onElegir={m.cambiarTipo}
        style={estilos.tipos}
      />
      <Text style={estilos.pista}>
        {m.form.tipo === 'retiro' ? 'Plata que sale del cajón: un pago a un proveedor, el cambio al banco.' : 'Plata que entra al cajón.'}
      </Text>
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
        <Text style={estilos.guardarTexto}>GUARDAR MOVIMIENTO</Text>
      </Boton>
      <Pressable role="button" onPress={m.cerrar} style={estilos.cancelar} hitSlop={8}>
        <Text style={estilos.cancelarTexto}>Cancelar</Text>
      </Pressable>
    </Dialogo>
  );
}

const estilos = StyleSheet.create({
  tarjeta: {
    maxWidth: 400,
    backgroundColor: colores.superficie,
    borderRadius: 22,
    paddingHorizontal: 22,
    paddingTop: 22,
    paddingBottom: 10,
  },
  titulo: { fontSize: letra.titulo, fontWeight: 'bold', color: colores.texto, textAlign: 'center', marginBottom: 14 },
  tipos: { marginBottom: 8 },
  pista: { fontSize: letra.pista, color: colores.textoTenue, marginBottom: 12 },
  campo: { marginBottom: 12 },
  guardar: { borderRadius: radio.boton, paddingVertical: 16, alignItems: 'center', marginTop: 4 },
  guardarTexto: { color: colores.sobreColor, fontSize: letra.destacado, fontWeight: 'bold', letterSpacing: 0.5 },
  cancelar: { alignItems: 'center', paddingVertical: 14 },
  cancelarTexto: { color: colores.textoApagado, fontSize: letra.destacado, fontWeight: 'bold' },
});
