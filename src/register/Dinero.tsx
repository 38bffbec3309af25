import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Movimiento } from '../records/types';
import { colores, letra, radio } from '../ui/tema';
import { CORTE_LARGO } from '../ui/texto';
import { montoMovimiento, textoMovimiento } from './movimientos';

/** ADMIN's two controls of the drawer's cash: a movement in or out, and counting it. */
export function BotonesDinero({ onMovimiento, onContar }: { onMovimiento: () => void; onContar: () => void }) {
  return (
    <View style={estilos.fila}>
      <Pressable
        role="button"
        accessibilityLabel="MOVIMIENTO DE CAJA"
        onPress={onMovimiento}
        style={({ pressed }) => [estilos.boton, pressed && estilos.tocado]}
      >
        <Ionicons name="swap-vertical" size={20} color={colores.oscuro} />
        <Text style={estilos.texto}>MOVIMIENTO DE CAJA</Text>
      </Pressable>
      <Pressable
        role="button"
        accessibilityLabel="CONTAR CAJA"
        onPress={onContar}
        style={({ pressed }) => [estilos.boton, pressed && estilos.tocado]}
      >
        <Ionicons name="calculator" size={20} color={colores.oscuro} />
        <Text style={estilos.texto}>CONTAR CAJA</Text>
      </Pressable>
    </View>
  );
}

/** Today's cash movements, newest first; nothing at all when there are none. */
export function ListaMovimientos({ movimientos }: { movimientos: readonly Movimiento[] }) {
  if (movimientos.length === 0) return null;
  return (
    <View style={estilos.lista}>
      <Text style={estilos.titulo}>Movimientos de caja:</Text>
      {movimientos.map((m, i) => (
        <View key={`${i}-${m.id}`} style={filaDelDia.fila} testID="fila-movimiento">
          <Text style={filaDelDia.hora}>{m.hora}</Text>
          <Text style={[filaDelDia.texto, CORTE_LARGO]} numberOfLines={1}>
            {textoMovimiento(m)}
          </Text>
          <Text style={[estilos.monto, m.tipo === 'retiro' ? estilos.sale : estilos.entra]}>{montoMovimiento(m)}</Text>
        </View>
      ))}
    </View>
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
    borderWidth: 2,
    borderColor: colores.oscuro,
    borderRadius: radio.boton,
    paddingVertical: 10,
    paddingHorizontal: 6,
  },
  tocado: { opacity: 0.7 },
  // Wraps rather than being cut on a narrow phone.
  texto: { flexShrink: 1, color: colores.oscuro, fontWeight: 'bold', fontSize: letra.pista, textAlign: 'center' },
  lista: { marginTop: 14 },
  titulo: { fontSize: letra.subtitulo, fontWeight: 'bold', color: colores.textoFuerte, marginBottom: 10 },
  monto: { fontWeight: 'bold', fontSize: letra.cuerpo },
  sale: { color: colores.peligro },
  entra: { color: colores.exito },
});

/** A row of today's on ADMIN, a sale or a movement: its time, what it was on one line, its amount. */
export const filaDelDia = StyleSheet.create({
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colores.superficie,
    borderRadius: radio.campo,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginBottom: 8,
    gap: 10,
  },
  hora: { fontWeight: 'bold', color: colores.texto, fontSize: letra.cuerpo },
  texto: { flex: 1, color: colores.textoSecundario, fontSize: letra.cuerpo },
});
