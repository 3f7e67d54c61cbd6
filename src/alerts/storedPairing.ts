import type { KeyValueStore } from '@/platform/kv';

// The pairing store's record keys; the alerts keep their own copy, as the store's constants are
// its own.
const SESSION_KEY = 'corvantis:session:v3';
const LEGACY_SESSION_KEY = 'corvantis:session:v2';

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function field(record: unknown, name: string): unknown {
  return record !== null && typeof record === 'object' && Object.hasOwn(record, name)
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The active PC's device id as the stored pairing record names it (not checked against its
 * PCs), else the legacy record's single PC; null when neither says, or on any failure.
 */
export async function readActiveDeviceId(kv: KeyValueStore): Promise<string | null> {
  try {
    const stored = await kv.getItem(SESSION_KEY);
    if (stored !== null) return text(field(parse(stored), 'activeId'));
    const legacy = await kv.getItem(LEGACY_SESSION_KEY);
    if (legacy === null) return null;
    return text(field(field(parse(legacy), 'session'), 'deviceId'));
  } catch {
    return null;
  }
}
