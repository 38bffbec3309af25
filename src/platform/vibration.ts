import { Vibration } from 'react-native';
import type { VibrationService } from './types';

// On web react-native-web maps this to navigator.vibrate, where the browser has it.
export const vibration = {
  vibrate: () => {
    try {
      Vibration.vibrate();
    } catch {
      // A device without a vibrator is no reason to stop handling the code.
    }
  },
} satisfies VibrationService;
