/*
 * Shows the pending request of an in-app alert service as a modal box, one request at a time. The
 * outer component decides by the kind of service; the inner one subscribes to it and redraws when
 * the current request changes. No state is kept here: a button, the Back layer and the modal's own
 * close request all answer through alerts.press with the request's id, and the box goes once
 * current() holds no request.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { registrarCapa } from '../platform/back';
import { isDialogAlerts, type DialogAlerts } from '../platform/dialogAlerts';
import type { AlertService } from '../platform/types';
import { Boton } from '../ui/Boton';
import { Tarjeta } from '../ui/Tarjeta';
import { Texto } from '../ui/Texto';

/** Draws the app's own alert boxes where the platform has none (web, tests). Native: nothing. */
export function AlertHost({ alerts }: { alerts: AlertService }) {
  // This choice stays in a component without hooks, so DialogHost can call its own
  // unconditionally.
  if (!isDialogAlerts(alerts)) return null;
  return <DialogHost alerts={alerts} />;
}

function DialogHost({ alerts }: { alerts: DialogAlerts }) {
  // React compares snapshots by identity, so current() must return the same object until the
  // request changes; a new one per call would render without end.
  const req = useSyncExternalStore(
    (l) => alerts.subscribe(l),
    () => alerts.current(),
    () => alerts.current(),
  );
  const cancel = req?.buttons.find((b) => b.style === 'cancel') ?? null;
  // Back answers an alert as its cancelling button does (or dismisses it), never leaving the tab.
  useEffect(() => {
    // With no request no layer is registered. What registrarCapa returns is the effect's cleanup,
    // run when the request changes or the host unmounts.
    if (!req) return;
    return registrarCapa(() => alerts.press(req.id, cancel));
  }, [alerts, req, cancel]);
  // Must stay below the hooks, which have to run in every render.
  if (!req) return null;
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => alerts.press(req.id, cancel)}>
      <Tarjeta fondo="veloAlerta" style={styles.backdrop}>
        <Tarjeta fondo="superficie" esquinas="boton" style={styles.box} accessibilityRole="alert" aria-modal>
          <Texto rol="subtitulo" style={styles.title} role="heading">
            {req.title}
          </Texto>
          {req.message ? (
            // Selectable, so an address shown in a message can be copied.
            <Texto rol="mensaje" style={styles.message} selectable>
              {req.message}
            </Texto>
          ) : null}
          <View style={styles.buttons}>
            {req.buttons.map((b, i) => (
              <Boton key={`${i}-${b.text}`} variante="texto" onPress={() => alerts.press(req.id, b)} style={styles.button}>
                {b.style === 'cancel' ? (
                  <Texto rol="fila">{b.text}</Texto>
                ) : (
                  <Texto rol="accion" tono={b.style === 'destructive' ? 'peligro' : undefined}>
                    {b.text}
                  </Texto>
                )}
              </Boton>
            ))}
          </View>
        </Tarjeta>
      </Tarjeta>
    </Modal>
  );
}

/**
 * On a 390-wide screen the backdrop's padding leaves 390 - 48 = 342 for the box; from 408 up,
 * maxWidth holds it at 360.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { padding: 20, width: '100%', maxWidth: 360 },
  title: { marginBottom: 8 },
  message: { marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
});
