/*
 * Shows a strip only while it holds a reason for one. Each new closing asks
 * `ofrecerCopiaTrasCierre`, whose answer becomes that reason; the call also records the offer in
 * the store, so an extra run of the effect could use up the week's offer. Either button clears the
 * reason, and the dark one then calls `onGuardar`.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useServices } from '../platform/ServicesContext';
import { Boton } from '../ui/Boton';
import { Tarjeta } from '../ui/Tarjeta';
import { radio } from '../ui/tema';
import { Texto } from '../ui/Texto';
import { DIAS_SIN_COPIA, ofrecerCopiaTrasCierre } from './aviso';

/**
 * Offers a backup after a closing when none was saved for a week: a strip under the buttons that
 * one touch dismisses. `cierres` counts the closings made on the screen; each new one asks.
 */
export function AvisoCopia({ cierres, onGuardar }: { cierres: number; onGuardar: () => void }) {
  const services = useServices();
  const [motivo, setMotivo] = useState<'nunca' | 'vieja' | null>(null);

  useEffect(() => {
    // Zero means no closing on this screen yet, so merely opening it neither asks nor marks an
    // offer as made.
    if (cierres === 0) return;
    // The cleanup turns this false, so an answer arriving after the screen is gone, or after
    // `cierres` moved on, sets no state.
    let vigente = true;
    ofrecerCopiaTrasCierre(services.store, services.clock.now()).then(
      (m) => vigente && m && setMotivo(m),
      () => undefined,
    );
    return () => {
      vigente = false;
    };
  }, [cierres, services]);

  if (!motivo) return null;
  return (
    <Tarjeta fondo="aviso" esquinas="fila" style={styles.aviso} testID="aviso-copia">
      <Texto rol="aviso">
        💾{' '}
        {motivo === 'nunca'
          ? 'Todavía no guardaste una copia de seguridad.'
          : `Hace más de ${DIAS_SIN_COPIA} días que no guardás una copia de seguridad.`}{' '}
        Si perdés el teléfono, se pierden tus datos.
      </Texto>
      <View style={styles.botones}>
        <Boton variante="texto" onPress={() => setMotivo(null)} style={styles.ahoraNo}>
          <Texto rol="avisoAccion">Ahora no</Texto>
        </Boton>
        <Boton
          variante="oscuro"
          onPress={() => {
            // The strip goes once the offer is accepted, whether or not a backup ends up saved.
            setMotivo(null);
            onGuardar();
          }}
          style={styles.guardar}
        >
          <Texto rol="botonChico">HACER UNA COPIA</Texto>
        </Boton>
      </View>
    </Tarjeta>
  );
}

const styles = StyleSheet.create({
  aviso: { padding: 14, marginBottom: 18, gap: 10 },
  botones: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  ahoraNo: { paddingVertical: 8, paddingHorizontal: 12 },
  guardar: { borderRadius: radio.campo, paddingVertical: 8, paddingHorizontal: 14 },
});
