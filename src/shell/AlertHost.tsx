import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { registrarCapa } from '../platform/back';
import { isDialogAlerts, type DialogAlerts } from '../platform/dialogAlerts';
import type { AlertService } from '../platform/types';
import { colores, letra, radio } from '../ui/tema';

/** Draws the app's own alert boxes where the platform has none (web, tests). Native: nothing. */
export function AlertHost({ alerts }: { alerts: AlertService }) {
  if (!isDialogAlerts(alerts)) return null;
  return <DialogHost alerts={alerts} />;
}

function DialogHost({ alerts }: { alerts: DialogAlerts }) {
  const req = useSyncExternalStore(
    (l) => alerts.subscribe(l),
    () => alerts.current(),
    () => alerts.current(),
  );
  const cancel = req?.buttons.find((b) => b.style === 'cancel') ?? null;
  // Back answers an alert as its cancelling button does (or dismisses it), never leaving the tab.
  useEffect(() => {
    if (!req) return;
    return registrarCapa(() => alerts.press(req.id, cancel));
  }, [alerts, req, cancel]);
  if (!req) return null;
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => alerts.press(req.id, cancel)}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" aria-modal>
          <Text style={styles.title} role="heading">
            {req.title}
          </Text>
          {req.message ? (
            // Selectable, so an address shown in a message can be copied.
            <Text style={styles.message} selectable>
              {req.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {req.buttons.map((b, i) => (
              <Pressable
                key={`${i}-${b.text}`}
                role="button"
                accessibilityRole="button"
                onPress={() => alerts.press(req.id, b)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    b.style === 'cancel' && styles.cancelText,
                    b.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colores.veloAlerta, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { backgroundColor: colores.superficie, borderRadius: radio.boton, padding: 20, width: '100%', maxWidth: 360 },
  title: { fontSize: letra.subtitulo, fontWeight: 'bold', color: colores.texto, marginBottom: 8 },
  message: { fontSize: letra.cuerpo, color: colores.textoMensaje, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { fontSize: letra.cuerpo, fontWeight: 'bold', color: colores.primario },
  cancelText: { color: colores.textoSecundario, fontWeight: 'normal' },
  destructiveText: { color: colores.peligro },
});
