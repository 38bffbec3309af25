import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { monto } from '../records/numbers';
import { Boton } from '../ui/Boton';
import { colores, letra, radio } from '../ui/tema';
import { Sincronizar } from './Sincronizar';
import { useEstadoSincro, useSincroActiva } from './SincroProvider';

/** ADMIN's "SINCRONIZAR": opens the page of the same name. */
export function BotonSincronizar() {
  const [abierta, setAbierta] = useState(false);
  const [usada, setUsada] = useState(false);
  return (
    <>
      <Boton
        variante="texto"
        accessibilityLabel="SINCRONIZAR"
        onPress={() => {
          setUsada(true);
          setAbierta(true);
        }}
        style={styles.boton}
      >
        <Ionicons name="sync" size={20} color={colores.oscuro} />
        <Text style={styles.texto}>SINCRONIZAR</Text>
      </Boton>
      {usada ? <Sincronizar visible={abierta} onCerrar={() => setAbierta(false)} /> : null}
    </>
  );
}

/** "Todo el negocio hoy": every device's sales not yet closed; shown only while this device syncs. */
export function NegocioHoy() {
  const activa = useSincroActiva();
  const e = useEstadoSincro();
  if (!activa || e?.negocioHoy == null) return null;
  return <Text style={styles.negocio}>{`Todo el negocio hoy: ${monto(e.negocioHoy)}`}</Text>;
}

const styles = StyleSheet.create({
  boton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 2,
    borderColor: colores.oscuro,
    borderRadius: radio.boton,
    paddingVertical: 10,
    marginTop: -14,
    marginBottom: 24,
  },
  texto: { color: colores.oscuro, fontWeight: 'bold', fontSize: letra.nota, letterSpacing: 1 },
  negocio: { color: colores.sobreOscuro, fontSize: letra.nota, fontWeight: 'bold', marginTop: 8 },
});
