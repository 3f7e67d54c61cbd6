import { kv as platformKv, type KeyValueStore } from '@/platform/kv';
import { isObject, own } from '@/transport/replies/fields';
import { createStoredSetting, type StoredSetting } from '@/slots/storedSetting';

export const AFTER_ACTIONS = ['none', 'sleep', 'shutdown', 'restart'] as const;
export type AfterAction = (typeof AFTER_ACTIONS)[number];

/** What a PC does when the queue or a single render finishes. Sent as is to "/power/after". */
export interface AfterConfig {
  action: AfterAction;
  /** Pull the outputs to the phone before the action. */
  upload: boolean;
  /** Whole seconds, 5..3600. */
  countdown: number;
}

export const COUNTDOWN_MIN = 5;
export const COUNTDOWN_MAX = 3600;
const COUNTDOWN_DEFAULT = 30;

export const AFTER_DEFAULTS: Readonly<AfterConfig> = Object.freeze({
  action: 'none',
  upload: true,
  countdown: COUNTDOWN_DEFAULT,
});

const POWER_KEY_PREFIX = 'corvantis:power:v1:';
/** The one record of the versions that knew a single PC; read, never written or deleted. */
export const LEGACY_POWER_KEY = 'corvantis:power:v1';
export const LEGACY_ADOPTED_KEY = 'corvantis:power:v1:adopted';

export const powerKey = (deviceId: string) => `${POWER_KEY_PREFIX}${deviceId}`;

const isAction = (v: unknown): v is AfterAction =>
  typeof v === 'string' && (AFTER_ACTIONS as readonly string[]).includes(v);

/** Any stored value as settings: what is out of range or of the wrong type takes its default. */
export function coerceAfter(raw: unknown): AfterConfig {
  if (!isObject(raw)) return { ...AFTER_DEFAULTS };
  const action = own(raw, 'action');
  const countdown = own(raw, 'countdown');
  return {
    action: isAction(action) ? action : 'none',
    upload: own(raw, 'upload') !== false,
    countdown:
      typeof countdown === 'number' && Number.isFinite(countdown)
        ? Math.min(COUNTDOWN_MAX, Math.max(COUNTDOWN_MIN, Math.round(countdown)))
        : COUNTDOWN_DEFAULT,
  };
}

const hasText = (v: string | null): v is string => v !== null && v !== '';

/**
 * The PC's key as the stored setting reads it: when it holds nothing, the single record of
 * earlier versions is handed to this PC, once for all PCs. `chosen` tells whether the user has
 * set this PC's settings since the read began; then nothing is adopted over that choice.
 */
function adoptingStore(kv: KeyValueStore, key: string, chosen: () => boolean): KeyValueStore {
  return {
    async getItem(asked) {
      const own = await kv.getItem(asked);
      if (asked !== key || hasText(own)) return own;
      if (chosen() || hasText(await kv.getItem(LEGACY_ADOPTED_KEY))) return own;
      const earlier = await kv.getItem(LEGACY_POWER_KEY);
      if (!hasText(earlier) || chosen()) return own;
      await kv.setItem(key, earlier);
      await kv.setItem(LEGACY_ADOPTED_KEY, '1');
      return earlier;
    },
    setItem: (k, v) => kv.setItem(k, v),
    removeItem: (k) => kv.removeItem(k),
  };
}

/** The settings of one PC, stored under its own key; the read starts with `load()`. */
export function createAfterSetting(
  deviceId: string,
  kv: KeyValueStore = platformKv,
): StoredSetting<AfterConfig> {
  let chosen = false;
  const setting = createStoredSetting<AfterConfig>({
    key: powerKey(deviceId),
    fallback: { ...AFTER_DEFAULTS },
    read: (stored) => coerceAfter(JSON.parse(stored)),
    write: (value) => JSON.stringify(value),
    deferRead: true,
    kv: adoptingStore(kv, powerKey(deviceId), () => chosen),
  });
  return {
    ...setting,
    set(value) {
      chosen = true;
      setting.set(value);
    },
  };
}
