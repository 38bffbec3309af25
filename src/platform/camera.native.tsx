import { Camera, CameraView } from 'expo-camera';
import type { CameraService, CameraViewProps } from './types';

// No barcode kinds are given: the native scanner then reads every kind it knows.
function BackCamera({ torch, onCode, style }: CameraViewProps) {
  return (
    <CameraView style={style} facing="back" enableTorch={torch} onBarcodeScanned={(r) => onCode(r.data)} />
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
