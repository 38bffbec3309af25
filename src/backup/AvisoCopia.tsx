import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useServices } from '../platform/ServicesContext';
import { colores, letra, radio } from '../ui/tema';
import { DIAS_SIN_COPIA, ofrecerCopiaTrasCierre } from './aviso';

/**
 * Offers a backup after a closing when none was saved for a week: a strip under the buttons that
 * one touch dismisses. `cierres` counts the closings made on the screen; each new one asks.
 */
export function AvisoCopia({ cierres, onGuardar }: { cierres: number; onGuardar: () => void }) {
  const services = useServices();
  const [motivo, setMotivo] = useState<'nunca' | 'vieja' | null>(null);

  useEffect(() => {
    if (cierres === 0) return;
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
    <View style={styles.aviso} testID="aviso-copia">
      <Text style={styles.texto}>
        💾{' '}
        {motivo === 'nunca'
          ? 'Todavía no guardaste una copia de seguridad.'
          : `Hace más de ${DIAS_SIN_COPIA} días que no guardás una copia de seguridad.`}{' '}
        Si perdés el teléfono, se pierden tus datos.
      </Text>
      <View style={styles.botones}>
        <Pressable role="button" onPress={() => setMotivo(null)} style={styles.ahoraNo}>
          <Text style={styles.ahoraNoTexto}>Ahora no</Text>
        </Pressable>
        <Pressable
          role="button"
          onPress={() => {
            setMotivo(null);
            onGuardar();
          }}
          style={styles.guardar}
        >
          <Text style={styles.guardarTexto}>HACER UNA COPIA</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  aviso: { backgroundColor: colores.avisoFondo, borderRadius: radio.fila, padding: 14, marginBottom: 18, gap: 10 },
  texto: { color: colores.avisoTexto, fontSize: letra.nota },
  botones: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  ahoraNo: { paddingVertical: 8, paddingHorizontal: 12 },
  ahoraNoTexto: { color: colores.avisoTexto, fontWeight: 'bold' },
  guardar: { backgroundColor: colores.oscuro, borderRadius: radio.campo, paddingVertical: 8, paddingHorizontal: 14 },
  guardarTexto: { color: colores.sobreColor, fontWeight: 'bold' },
});
