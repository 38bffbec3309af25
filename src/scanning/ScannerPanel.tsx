import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTabEnfocada } from '../base/useTabEnfocada';
import type { CameraService } from '../platform/types';
import { Boton } from '../ui/Boton';
import { Glifo } from '../ui/Glifo';
import { colores, radio } from '../ui/tema';
import { Texto } from '../ui/Texto';

type Variante = 'agregar' | 'ventas';

type Props = {
  variante: Variante;
  camera: CameraService;
  linterna: boolean;
  onAlternarLinterna: () => void;
  onCancelar: () => void;
  onCodigo: (code: string) => void;
};

/** The live view of the back camera with its torch switch and cancel button, in two layouts. */
export function ScannerPanel({ variante, camera, linterna, onAlternarLinterna, onCancelar, onCodigo }: Props) {
  const ventas = variante === 'ventas';
  const Camara = camera.View;
  // While another tab is in front the camera is let go (its stream, its torch, the battery), not
  // merely ignored; coming back starts it again.
  const enfocada = useTabEnfocada();
  // What the camera says once it opens: whether there is one, and whether it has a torch. The torch
  // button waits for it, so a computer whose camera has none never shows one.
  const [sinCamara, setSinCamara] = useState(false);
  const [hayLinterna, setHayLinterna] = useState(false);
  return (
    <View style={ventas ? styles.panelVentas : styles.panelAgregar}>
      <View style={ventas ? styles.visorVentas : styles.visorAgregar}>
        {enfocada && !sinCamara ? (
          <Camara
            style={StyleSheet.absoluteFill}
            torch={linterna}
            onCode={onCodigo}
            onSinCamara={() => setSinCamara(true)}
            onLinterna={setHayLinterna}
          />
        ) : null}
        {sinCamara ? (
          <View style={styles.sinCamara}>
            <Texto rol="sobreImagen" style={styles.centrado} role="alert">
              No se encontró una cámara en este equipo.
            </Texto>
          </View>
        ) : null}
        {hayLinterna && !sinCamara ? (
          <Boton
            variante="veloImagen"
            accessibilityLabel={linterna ? 'Apagar linterna' : 'Encender linterna'}
            onPress={onAlternarLinterna}
            style={styles.linterna}
            hitSlop={10}
          >
            <Glifo
              name={linterna ? 'flashlight' : 'flashlight-outline'}
              size={ventas ? 28 : 30}
              color={linterna ? colores.linternaEncendida : colores.sobreColor}
            />
          </Boton>
        ) : null}
        {ventas && !sinCamara ? (
          <View style={styles.pista} pointerEvents="none">
            <Texto rol="pistaSobreImagen" style={styles.pistaTexto}>
              Apuntá al código de barras
            </Texto>
          </View>
        ) : null}
      </View>
      <Boton variante={ventas ? 'sobreImagen' : 'peligro'} onPress={onCancelar} style={[styles.cancelar, ventas && styles.cancelarVentas]}>
        <Texto rol={ventas ? 'botonSobreImagen' : 'botonMedio'}>{ventas ? 'CANCELAR' : '❌ Cancelar'}</Texto>
      </Boton>
    </View>
  );
}

const styles = StyleSheet.create({
  panelAgregar: { width: '100%', height: 500, backgroundColor: colores.camara, borderRadius: radio.panel, overflow: 'hidden' },
  visorAgregar: { flex: 1 },
  panelVentas: { flex: 1, backgroundColor: colores.camara, borderRadius: radio.panel, overflow: 'hidden', marginTop: 10 },
  visorVentas: { flex: 1, margin: 20, borderRadius: radio.visor, overflow: 'hidden' },
  linterna: { position: 'absolute', top: 16, right: 16, borderRadius: radio.pildora, padding: 8 },
  sinCamara: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    paddingBottom: 100,
  },
  centrado: { textAlign: 'center' },
  // The hint sits above the cancel button, which overlaps the lower edge of the camera view.
  pista: { position: 'absolute', left: 0, right: 0, bottom: 100, alignItems: 'center' },
  pistaTexto: {
    backgroundColor: colores.veloOscuro,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: radio.fila,
    overflow: 'hidden',
  },
  cancelar: {
    position: 'absolute',
    bottom: 20,
    alignSelf: 'center',
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: radio.pildora,
  },
  cancelarVentas: { bottom: 40 },
});
