import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { monto } from '../records/numbers';
import { BotonContorno } from '../ui/BotonContorno';
import { Texto } from '../ui/Texto';
import { Sincronizar } from './Sincronizar';
import { useEstadoSincro, useSincroActiva } from './SincroProvider';

/** ADMIN's "SINCRONIZAR": opens the page of the same name. */
export function BotonSincronizar() {
  const [abierta, setAbierta] = useState(false);
  const [usada, setUsada] = useState(false);
  return (
    <>
      <BotonContorno
        glifo="sync"
        texto="SINCRONIZAR"
        onPress={() => {
          setUsada(true);
          setAbierta(true);
        }}
        style={styles.boton}
      />
      {usada ? <Sincronizar visible={abierta} onCerrar={() => setAbierta(false)} /> : null}
    </>
  );
}

/** "Todo el negocio hoy": every device's sales not yet closed; shown only while this device syncs. */
export function NegocioHoy() {
  const activa = useSincroActiva();
  const e = useEstadoSincro();
  if (!activa || e?.negocioHoy == null) return null;
  return (
    <Texto rol="notaFuerte" tono="sobreOscuro" style={styles.negocio}>
      {`Todo el negocio hoy: ${monto(e.negocioHoy)}`}
    </Texto>
  );
}

const styles = StyleSheet.create({
  // Under FIADO, as close as the outlined buttons above it are to each other.
  boton: { marginTop: -14, marginBottom: 24 },
  negocio: { marginTop: 8 },
});
