import { Vibration } from 'react-native';

import type { VibrationService } from './vibration.types';

export const vibration = {
  vibrate(durationMs: number) {
    Vibration.vibrate(durationMs);
  },
  vibratePattern(pattern: readonly number[], repeat: boolean) {
    Vibration.vibrate([...pattern], repeat);
  },
  cancel() {
    Vibration.cancel();
  },
} satisfies VibrationService;
