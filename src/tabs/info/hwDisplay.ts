import type { KeyValueStore } from '@/platform/kv';
import { createStoredSetting, type StoredSetting } from '@/slots/storedSetting';

import type { HwDisplayMode } from './hardware';

export const HW_DISPLAY_KEY = 'corvantis:hwDisplay:v1';

/** Only the two exact texts count; anything else leaves the mode as it is. */
export function parseHwDisplay(stored: string): HwDisplayMode | undefined {
  return stored === 'graph' || stored === 'ring' ? stored : undefined;
}

/**
 * Each monitor holds its own, read once from its first drawing, so a monitor drawn anew (a
 * section unfolded) reads the stored mode again.
 */
export function createHwDisplaySetting(kv?: KeyValueStore): StoredSetting<HwDisplayMode> {
  return createStoredSetting<HwDisplayMode>({
    key: HW_DISPLAY_KEY,
    fallback: 'graph',
    read: parseHwDisplay,
    write: (mode) => mode,
    deferRead: true,
    kv,
  });
}
