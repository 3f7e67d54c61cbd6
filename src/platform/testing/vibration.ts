import type { VibrationService } from '@/platform/vibration.types';

import { FakeControl } from './fakeControl';

export const vibrationControl = new FakeControl();

export const vibration = {
  vibrate(durationMs: number) {
    vibrationControl.record('vibrate', [durationMs]);
  },
  vibratePattern(pattern: readonly number[], repeat: boolean) {
    vibrationControl.record('vibratePattern', [[...pattern], repeat]);
  },
  cancel() {
    vibrationControl.record('cancel', []);
  },
} satisfies VibrationService;
