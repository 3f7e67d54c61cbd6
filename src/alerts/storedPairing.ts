import { parseJson, SESSION_STORAGE_KEY, SESSION_STORAGE_KEY_V2 } from '@/pairing/pairingRecord';
import type { KeyValueStore } from '@/platform/kv';
import { isObject } from '@/transport/guards';

const field = (record: unknown, name: string): unknown =>
  isObject(record) && Object.hasOwn(record, name) ? record[name] : undefined;

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The active PC's device id as the stored pairing record names it (not checked against its
 * PCs), else the legacy record's single PC; null when neither says, or on any failure.
 */
export async function readActiveDeviceId(kv: KeyValueStore): Promise<string | null> {
  try {
    const stored = await kv.getItem(SESSION_STORAGE_KEY);
    if (stored !== null) return text(field(parseJson(stored), 'activeId'));
    const legacy = await kv.getItem(SESSION_STORAGE_KEY_V2);
    if (legacy === null) return null;
    return text(field(field(parseJson(legacy), 'session'), 'deviceId'));
  } catch {
    return null;
  }
}
