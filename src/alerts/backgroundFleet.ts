import {
  parseJson,
  secretKey,
  SESSION_STORAGE_KEY,
  SESSION_STORAGE_KEY_V2,
} from '@/pairing/pairingRecord';
import { DEFAULT_DEVICE_NAME } from '@/pairing/pairingRequest';
import {
  getSecretResult,
  LEGACY_APP_TOKEN_KEY,
  LEGACY_MAC_KEY_KEY,
  type SecretStore,
} from '@/pairing/secretStore';
import { kv as platformKv } from '@/platform/kv';
import type { KeyValueStore } from '@/platform/kv';
import { isObject } from '@/transport/guards';
import type { RelaySession } from '@/transport/types';

export { secretKey } from '@/pairing/pairingRecord';

/**
 * The stored PCs as the background task reads them, straight from storage: the task may run
 * in a process where no pairing store was ever made.
 */

/** One PC of the stored record, before its secrets are added. */
export interface StoredPc {
  relayBase: string;
  deviceId: string;
  /** Empty when the record holds none (it never should; older versions wrote them). */
  appToken: string;
  macKey: string;
  /** Null when the record holds no boolean. */
  e2e: boolean | null;
  deviceName: string;
  demo: boolean;
}

export interface BackgroundFleet {
  /** With their secrets, never the demo PC, in the record's order. */
  sessions: RelaySession[];
  notificationsEnabled: boolean;
  backgroundEnabled: boolean;
}

export interface BackgroundFleetDeps {
  kv?: KeyValueStore;
  secrets?: Pick<SecretStore, 'getSecretResult'>;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function coerceStored(raw: unknown): StoredPc | null {
  if (!isObject(raw) || typeof raw.relayBase !== 'string' || typeof raw.deviceId !== 'string') {
    return null;
  }
  const name = raw.deviceName;
  return {
    relayBase: raw.relayBase,
    deviceId: raw.deviceId,
    appToken: text(raw.appToken),
    macKey: text(raw.macKey),
    e2e: typeof raw.e2e === 'boolean' ? raw.e2e : null,
    deviceName: typeof name === 'string' && name.trim() !== '' ? name : DEFAULT_DEVICE_NAME,
    demo: raw.demo === true,
  };
}

/** The PC with its secrets, the record's own first; null without an app token. */
export function withCreds(
  pc: StoredPc,
  storedToken: string | null,
  storedMacKey: string | null,
): RelaySession | null {
  const appToken = pc.appToken || storedToken || '';
  if (appToken === '') return null;
  const macKey = pc.macKey || storedMacKey || '';
  return {
    relayBase: pc.relayBase,
    deviceId: pc.deviceId,
    appToken,
    macKey,
    e2e: pc.e2e ?? macKey !== '',
    deviceName: pc.deviceName,
  };
}

function switchesOf(record: Record<string, unknown>) {
  return {
    notificationsEnabled: record.notificationsEnabled !== false,
    backgroundEnabled: record.backgroundEnabled !== false,
  };
}

/** The stored PCs and the two switches; null when there is no readable record or a read fails. */
export function createFleetReader(
  deps: BackgroundFleetDeps = {},
): () => Promise<BackgroundFleet | null> {
  const kv = deps.kv ?? platformKv;
  const secrets = deps.secrets ?? { getSecretResult };

  const secretPair = async (tokenKey: string, macKey: string) => {
    const [token, mac] = await Promise.all([
      secrets.getSecretResult(tokenKey),
      secrets.getSecretResult(macKey),
    ]);
    return [token.value, mac.value] as const;
  };

  async function fromRecord(record: Record<string, unknown>): Promise<BackgroundFleet> {
    const list = Array.isArray(record.sessions) ? record.sessions : [];
    const sessions: RelaySession[] = [];
    for (const entry of list) {
      const pc = coerceStored(entry);
      if (!pc || pc.demo) continue;
      const [token, mac] = await secretPair(
        secretKey('appToken', pc.deviceId),
        secretKey('macKey', pc.deviceId),
      );
      const session = withCreds(pc, token, mac);
      if (session) sessions.push(session);
    }
    return { sessions, ...switchesOf(record) };
  }

  async function fromLegacy(record: Record<string, unknown>): Promise<BackgroundFleet> {
    const switches = switchesOf(record);
    const pc = coerceStored(record.session);
    if (!pc || pc.demo) return { sessions: [], ...switches };
    const [token, mac] = await secretPair(LEGACY_APP_TOKEN_KEY, LEGACY_MAC_KEY_KEY);
    const session = withCreds(pc, token, mac);
    return { sessions: session ? [session] : [], ...switches };
  }

  return async () => {
    try {
      const current = await kv.getItem(SESSION_STORAGE_KEY);
      if (current !== null) {
        const record = parseJson(current);
        return isObject(record) ? await fromRecord(record) : null;
      }
      const legacy = await kv.getItem(SESSION_STORAGE_KEY_V2);
      if (legacy === null) return null;
      const record = parseJson(legacy);
      return isObject(record) ? await fromLegacy(record) : null;
    } catch {
      return null;
    }
  };
}

export const readFleet = createFleetReader();
