import { Camera, CameraView, type BarcodeType, type PermissionResponse } from 'expo-camera';
import { useCallback, useLayoutEffect, useRef } from 'react';
import './cameraZxing.web';
import type { CameraService, CameraViewProps, PermissionAnswer } from './types';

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
  const ultimo = useRef(onCode);
  useLayoutEffect(() => {
    ultimo.current = onCode;
  });
  const alLeer = useCallback((r: { data: string }) => ultimo.current(r.data), []);
  return (
    <CameraView
      style={style}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={AJUSTES}
      onBarcodeScanned={alLeer}
    />
  );
}

// expo-camera's web answers always say the browser could ask again. A browser that has blocked
// the camera never shows its prompt again (getUserMedia fails at once), so a denial is final here;
// a dismissed prompt reads as undetermined and may be asked again.
function respuesta(r: PermissionResponse): PermissionAnswer {
  return { granted: r.granted, canAskAgain: r.granted || r.status !== 'denied' };
}

export const camera: CameraService = {
  getPermission: async () => {
    try {
      return respuesta(await Camera.getCameraPermissionsAsync());
    } catch {
      // A browser that cannot tell the status: asking is the only way to learn it.
      return { granted: false, canAskAgain: true };
    }
  },
  requestPermission: async () => respuesta(await Camera.requestCameraPermissionsAsync()),
  View: BackCamera,
};
