import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTabEnfocada } from '../base/useTabEnfocada';
import type { CameraService } from '../platform/types';
import { colores, letra, radio } from '../ui/tema';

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
            <Text style={styles.sinCamaraTexto} role="alert">
              No se encontró una cámara en este equipo.
            </Text>
          </View>
        ) : null}
        {hayLinterna && !sinCamara ? (
          <Pressable
            role="button"
            accessibilityLabel={linterna ? 'Apagar linterna' : 'Encender linterna'}
            onPress={onAlternarLinterna}
            style={styles.linterna}
            hitSlop={10}
          >
            <Ionicons
              name={linterna ? 'flashlight' : 'flashlight-outline'}
              size={ventas ? 28 : 30}
              color={linterna ? colores.linternaEncendida : colores.sobreColor}
            />
          </Pressable>
        ) : null}
        {ventas && !sinCamara ? (
          <View style={styles.pista} pointerEvents="none">
            <Text style={styles.pistaTexto}>Apuntá al código de barras</Text>
          </View>
        ) : null}
      </View>
      <Pressable role="button" onPress={onCancelar} style={ventas ? styles.cancelarVentas : styles.cancelarAgregar}>
        <Text style={ventas ? styles.cancelarVentasTexto : styles.cancelarAgregarTexto}>{ventas ? 'CANCELAR' : '❌ Cancelar'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panelAgregar: { width: '100%', height: 500, backgroundColor: colores.camara, borderRadius: 20, overflow: 'hidden' },
  visorAgregar: { flex: 1 },
  panelVentas: { flex: 1, backgroundColor: colores.camara, borderRadius: 20, overflow: 'hidden', marginTop: 10 },
  visorVentas: { flex: 1, margin: 20, borderRadius: 16, overflow: 'hidden' },
  linterna: {
    position: 'absolute',
    top: 16,
    right: 16,
    backgroundColor: colores.veloBoton,
    borderRadius: 24,
    padding: 8,
  },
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
  sinCamaraTexto: { color: colores.sobreColor, fontSize: letra.destacado, fontWeight: '600', textAlign: 'center' },
  // The hint sits above the cancel button, which overlaps the lower edge of the camera view.
  pista: { position: 'absolute', left: 0, right: 0, bottom: 100, alignItems: 'center' },
  pistaTexto: {
    color: colores.sobreColor,
    fontSize: letra.cuerpo,
    fontWeight: '600',
    backgroundColor: colores.veloOscuro,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: radio.fila,
    overflow: 'hidden',
  },
  cancelarAgregar: {
    position: 'absolute',
    bottom: 20,
    alignSelf: 'center',
    backgroundColor: colores.peligro,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 25,
  },
  cancelarAgregarTexto: { color: colores.sobreColor, fontWeight: 'bold', fontSize: letra.destacado },
  cancelarVentas: {
    position: 'absolute',
    bottom: 40,
    alignSelf: 'center',
    // Translucent, but dark enough that its white text reads at WCAG AA (4.5:1 and more) over any
    // picture, a white one included: over white the fill gives #666, 5.7:1.
    backgroundColor: colores.veloOscuro,
    borderColor: colores.sobreColor,
    borderWidth: 1,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 25,
  },
  // White on a bright picture needs a shadow to be read.
  cancelarVentasTexto: {
    color: colores.sobreColor,
    fontWeight: 'bold',
    fontSize: letra.destacado,
    textShadowColor: colores.veloOscuro,
    textShadowRadius: 3,
  },
});
