import { Camera, CameraView, type BarcodeType, type PermissionResponse } from 'expo-camera';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { lectorListo, prepararLector } from './cameraZxing.web';
import type { CameraService, CameraViewProps, PermissionAnswer } from './types';
import { useEvento } from '../base/useEvento';

// expo-camera's web view scans only when it is told which kinds to look for (the native view
// reads every kind by default), so it is given all of them.
const TODAS: BarcodeType[] = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
];
const AJUSTES = { barcodeTypes: TODAS };

function BackCamera({ torch, onCode, style }: CameraViewProps) {
  // The web scanner loop keeps calling the handler of the render that started it, so it is given
  // one stable handler that always reaches the latest onCode.
  const alLeer = useEvento((r: { data: string }) => onCode(r.data));
  // The scanner must not start before the reader knows where its wasm is: until then (the first
  // opening only, while the reader's chunk loads) the view stays dark.
  const [listo, setListo] = useState(lectorListo);
  useEffect(() => {
    if (listo) return;
    let vivo = true;
    // A reader that cannot be loaded leaves the view dark; the next opening tries again.
    prepararLector().then(
      () => vivo && setListo(true),
      () => undefined,
    );
    return () => {
      vivo = false;
    };
  }, [listo]);
  if (!listo) return <View style={[style, { backgroundColor: '#000' }]} />;
  return (
    <View style={style} {...{ dataSet: { camaraTrasera: '' } }}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        enableTorch={torch}
        barcodeScannerSettings={AJUSTES}
        onBarcodeScanned={alLeer}
      />
    </View>
  );
}

// expo-camera mirrors its picture whenever the browser does not say the camera faces away (every
// desktop webcam, some phones), so a barcode's digits would read backwards on screen. This view is
// always the back camera, which is never mirrored: a style of the page's own overrides the flip.
if (typeof document !== 'undefined') {
  const css = document.createElement('style');
  css.textContent = '[data-camara-trasera] video { transform: none !important; }';
  document.head.appendChild(css);
}

// expo-camera's web answers always say the browser could ask again. A browser that has blocked
// the camera never shows its prompt again (getUserMedia fails at once), so a denial is final here;
// a dismissed prompt reads as undetermined and may be asked again.
function respuesta(r: PermissionResponse): PermissionAnswer {
  return { granted: r.granted, canAskAgain: r.granted || r.status !== 'denied' };
}

async function consultarPermiso(): Promise<PermissionAnswer> {
  try {
    return respuesta(await Camera.getCameraPermissionsAsync());
  } catch {
    // A browser that cannot tell the status: asking is the only way to learn it.
    return { granted: false, canAskAgain: true };
  }
}

// AGREGAR, the screen the app opens on, reads the camera status as soon as it is built, and shows
// nothing until the answer comes. The question is put when this module loads, at start-up, so the
// browser answers it while the app is still being drawn: the first screen to ask takes that answer,
// and can be drawn in full at once when it is already there (bench: "Cold start until AGREGAR").
let primera: { consulta: Promise<PermissionAnswer>; respuesta: PermissionAnswer | null } | null = {
  consulta: consultarPermiso(),
  respuesta: null,
};
void primera.consulta.then((r) => {
  if (primera) primera.respuesta = r;
});

export const camera = {
  getPermission: () => {
    const p = primera ? primera.consulta : consultarPermiso();
    primera = null;
    return p;
  },
  knownPermission: () => primera?.respuesta ?? null,
  requestPermission: async () => respuesta(await Camera.requestCameraPermissionsAsync()),
  View: BackCamera,
} satisfies CameraService;
