import { kv as platformKv } from '@/platform/kv';
import type { KeyValueStore } from '@/platform/kv';
import { isObject } from '@/transport/guards';
import type { RelaySession } from '@/transport/types';

import {
  holdsPlainSecrets,
  parseJson,
  parseLegacyRecord,
  parseRecord,
  secretKey,
  SESSION_STORAGE_KEY,
  SESSION_STORAGE_KEY_V2,
  settleActiveId,
  type LegacyPairingRecord,
  type PairingState,
} from './pairingRecord';
import {
  getSecretResult,
  LEGACY_APP_TOKEN_KEY,
  LEGACY_MAC_KEY_KEY,
  type SecretResult,
  type SecretStore,
} from './secretStore';

/**
 * The one reader of the stored fleet: the pairing record, the legacy record of earlier versions
 * and the secrets of their PCs. The pairing store loads through it; the background task and the
 * notices read through it too, since they may run in a process where no store was ever made.
 * It never writes and never throws.
 */

/** The current record with its PCs' secrets. */
export interface CurrentFleet {
  kind: 'current';
  text: string;
  /** The PCs kept: those with an app token, or whose token read failed (listed with ""). */
  state: PairingState;
  /** Device ids whose app-token read failed. */
  unreadTokens: ReadonlySet<string>;
  /** Device ids whose MAC key could not be read and that are listed without one. */
  unreadMacKeys: ReadonlySet<string>;
  /** Device ids whose entry in the record holds a secret in the clear (older versions). */
  plainCopies: ReadonlySet<string>;
}

/** The legacy single-PC record, with the secrets found for its PC. */
export interface LegacyFleet {
  kind: 'legacy';
  text: string;
  record: LegacyPairingRecord;
  /** Its PC with its secrets; null without a usable PC or without an app token anywhere. */
  session: RelaySession | null;
}

export type StoredFleet =
  /** A read failed: this says nothing about what is stored, so nothing may be written over it. */
  { kind: 'unread' } | { kind: 'none' } | CurrentFleet | LegacyFleet;

export interface StoredFleetDeps {
  kv?: KeyValueStore;
  secrets?: Pick<SecretStore, 'getSecretResult'>;
}

export interface FleetReader {
  read(): Promise<StoredFleet>;
  /**
   * The active PC's id as the record names it (not checked against its PCs), else the legacy
   * record's single PC; null when neither says, or on any failure.
   */
  readActiveDeviceId(): Promise<string | null>;
}

const field = (record: unknown, name: string): unknown =>
  isObject(record) && Object.hasOwn(record, name) ? record[name] : undefined;

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function createFleetReader(deps: StoredFleetDeps = {}): FleetReader {
  const kv = deps.kv ?? platformKv;
  const secrets = deps.secrets ?? { getSecretResult };

  const readPair = (tokenKey: string, macKey: string): Promise<[SecretResult, SecretResult]> =>
    Promise.all([secrets.getSecretResult(tokenKey), secrets.getSecretResult(macKey)]);

  const ownSecrets = (id: string) => readPair(secretKey('appToken', id), secretKey('macKey', id));

  /** One PC at a time. The secure copy wins; a plain copy in the record is the fallback. */
  async function current(text: string): Promise<CurrentFleet> {
    const parsed = parseRecord(text);
    const kept: RelaySession[] = [];
    const unreadTokens = new Set<string>();
    const unreadMacKeys = new Set<string>();
    const plainCopies = new Set<string>();
    for (const s of parsed.sessions) {
      const id = s.deviceId;
      if (holdsPlainSecrets(s)) plainCopies.add(id);
      const [token, mac] = await ownSecrets(id);
      const appToken = token.value || s.appToken;
      const macKey = mac.value || s.macKey;
      if (appToken !== '') {
        kept.push({ ...s, appToken, macKey });
      } else if (token.degraded) {
        kept.push({ ...s, appToken: '', macKey });
        unreadTokens.add(id);
      } else {
        continue;
      }
      if (mac.degraded && macKey === '') unreadMacKeys.add(id);
    }
    return {
      kind: 'current',
      text,
      state: { ...parsed, sessions: kept, activeId: settleActiveId(kept, parsed.activeId) },
      unreadTokens,
      unreadMacKeys,
      plainCopies,
    };
  }

  /**
   * The record's own secrets first, then the legacy secrets, then the PC's own keys: a
   * migration whose record write failed has moved the secrets there and deleted the legacy ones.
   */
  async function legacy(text: string): Promise<LegacyFleet> {
    const record = parseLegacyRecord(text);
    const pc = record.session;
    if (!pc) return { kind: 'legacy', text, record, session: null };
    const [legacyToken, legacyMac] = await readPair(LEGACY_APP_TOKEN_KEY, LEGACY_MAC_KEY_KEY);
    let appToken = pc.appToken || legacyToken.value || '';
    let macKey = pc.macKey || legacyMac.value || '';
    if (appToken === '') {
      const [own, ownMac] = await ownSecrets(pc.deviceId);
      appToken = own.value ?? '';
      macKey ||= ownMac.value ?? '';
    }
    const session = appToken === '' ? null : { ...pc, appToken, macKey };
    return { kind: 'legacy', text, record, session };
  }

  async function read(): Promise<StoredFleet> {
    try {
      const text = await kv.getItem(SESSION_STORAGE_KEY);
      if (text !== null) return await current(text);
      const legacyText = await kv.getItem(SESSION_STORAGE_KEY_V2);
      return legacyText === null ? { kind: 'none' } : await legacy(legacyText);
    } catch {
      return { kind: 'unread' };
    }
  }

  async function readActiveDeviceId(): Promise<string | null> {
    try {
      const stored = await kv.getItem(SESSION_STORAGE_KEY);
      if (stored !== null) return textOrNull(field(parseJson(stored), 'activeId'));
      const legacyText = await kv.getItem(SESSION_STORAGE_KEY_V2);
      if (legacyText === null) return null;
      return textOrNull(field(field(parseJson(legacyText), 'session'), 'deviceId'));
    } catch {
      return null;
    }
  }

  return { read, readActiveDeviceId };
}
