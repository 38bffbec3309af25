import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';
import type { Movimiento } from '../records/types';
import { Boton } from '../ui/Boton';
import { Tarjeta } from '../ui/Tarjeta';
import { colores, radio } from '../ui/tema';
import { Texto } from '../ui/Texto';
import { CORTE_LARGO } from '../ui/texto';
import { montoMovimiento, textoMovimiento } from './movimientos';

/** ADMIN's two controls of the drawer's cash: a movement in or out, and counting it. */
export function BotonesDinero({ onMovimiento, onContar }: { onMovimiento: () => void; onContar: () => void }) {
  return (
    <View style={estilos.fila}>
      <Boton variante="contorno" accessibilityLabel="MOVIMIENTO DE CAJA" onPress={onMovimiento} style={estilos.boton}>
        <Ionicons name="swap-vertical" size={20} color={colores.oscuro} />
        <Texto rol="contornoChico" style={estilos.texto}>
          MOVIMIENTO DE CAJA
        </Texto>
      </Boton>
      <Boton variante="contorno" accessibilityLabel="CONTAR CAJA" onPress={onContar} style={estilos.boton}>
        <Ionicons name="calculator" size={20} color={colores.oscuro} />
        <Texto rol="contornoChico" style={estilos.texto}>
          CONTAR CAJA
        </Texto>
      </Boton>
    </View>
  );
}

/** Today's cash movements, newest first; nothing at all when there are none. */
export function ListaMovimientos({ movimientos }: { movimientos: readonly Movimiento[] }) {
  if (movimientos.length === 0) return null;
  return (
    <View style={estilos.lista}>
      <Texto rol="seccion" style={estilos.titulo}>
        Movimientos de caja:
      </Texto>
      {movimientos.map((m, i) => (
        <FilaDelDia
          key={`${i}-${m.id}`}
          hora={m.hora}
          texto={textoMovimiento(m)}
          cortarLargas
          monto={montoMovimiento(m)}
          tono={m.tipo === 'retiro' ? 'peligro' : 'exito'}
          testID="fila-movimiento"
        />
      ))}
    </View>
  );
}

/** A row of today's on ADMIN, a sale or a movement: its time, what it was on one line, its amount. */
export function FilaDelDia({
  hora,
  texto,
  monto,
  tono,
  cortarLargas = false,
  testID,
}: {
  hora: string;
  texto: string;
  monto: string;
  tono: 'exito' | 'peligro';
  /** A long word breaks inside rather than running out of the row (a reason typed by hand). */
  cortarLargas?: boolean;
  testID: string;
}) {
  return (
    <Tarjeta fondo="superficie" esquinas="campo" style={estilos.filaDelDia} testID={testID}>
      <Texto rol="cuerpoFuerte">{hora}</Texto>
      {/* On one line, cut with an ellipsis: the row keeps its height whatever it holds. */}
      <Texto rol="fila" style={[estilos.textoFila, cortarLargas && CORTE_LARGO]} numberOfLines={1}>
        {texto}
      </Texto>
      <Texto rol="cuerpoFuerte" tono={tono}>
        {monto}
      </Texto>
    </Tarjeta>
  );
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', gap: 10, marginBottom: 12 },
  boton: {
    flex: 1,
    flexBasis: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: radio.boton,
    paddingVertical: 10,
    paddingHorizontal: 6,
  },
  // Wraps rather than being cut on a narrow phone.
  texto: { flexShrink: 1, textAlign: 'center' },
  lista: { marginTop: 14 },
  titulo: { marginBottom: 10 },
  filaDelDia: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginBottom: 8,
    gap: 10,
  },
  textoFila: { flex: 1 },
});
