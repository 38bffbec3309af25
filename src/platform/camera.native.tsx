import { Camera, CameraView } from 'expo-camera';
import { useLayoutEffect } from 'react';
import type { CameraService, CameraViewProps } from './types';

// No barcode kinds are given: the native scanner then reads every kind it knows.
function BackCamera({ torch, onCode, onSinCamara, onLinterna, style }: CameraViewProps) {
  // A phone's back camera has its torch; the library cannot tell, so its button is there from the
  // first drawing, as on every phone the app is made for.
  useLayoutEffect(() => onLinterna(true), [onLinterna]);
  return (
    <CameraView
      style={style}
      facing="back"
      enableTorch={torch}
      onBarcodeScanned={(r) => onCode(r.data)}
      onMountError={() => onSinCamara()}
    />
  );
}

export const camera = {
  getPermission: async () => {
    const r = await Camera.getCameraPermissionsAsync();
    return { granted: r.granted, canAskAgain: r.canAskAgain };
  },
  requestPermission: async () => {
    const r = await Camera.requestCameraPermissionsAsync();
    return { granted: r.granted, canAskAgain: r.canAskAgain };
  },
  View: BackCamera,
} satisfies CameraService;
