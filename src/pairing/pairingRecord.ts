import { isObject } from '@/transport/guards';
import type { RelaySession } from '@/transport/types';

import { DEFAULT_DEVICE_NAME } from './pairingRequest';
import { appTokenKey, macKeyKey } from './secretStore';

/**
 * The stored pairing record. It comes back from storage that older versions, other builds or a
 * damaged disk may have written, so every field is read through the coercers here: a field of
 * the wrong type reads as its default and nothing here throws on any input.
 */

export const SESSION_STORAGE_KEY = 'corvantis:session:v3';
/** The single-PC record of earlier versions: read once to migrate it, never written anew. */
export const SESSION_STORAGE_KEY_V2 = 'corvantis:session:v2';

export interface PairingSwitches {
  notificationsEnabled: boolean;
  backgroundEnabled: boolean;
  hapticsEnabled: boolean;
}

export interface PairingState extends PairingSwitches {
  /** In the order they were added; a PC paired again moves to the end. */
  sessions: readonly RelaySession[];
  /** Names a listed PC; null exactly when the list is empty. */
  activeId: string | null;
}

export const DEFAULT_SWITCHES: Readonly<PairingSwitches> = Object.freeze({
  notificationsEnabled: true,
  backgroundEnabled: true,
  hapticsEnabled: true,
});

export const DEFAULT_PAIRING_STATE: Readonly<PairingState> = Object.freeze({
  sessions: Object.freeze([]) as readonly RelaySession[],
  activeId: null,
  ...DEFAULT_SWITCHES,
});

/** A PC as the plain record holds it: never its app token or MAC key. */
export interface StoredSession {
  relayBase: string;
  deviceId: string;
  e2e: boolean;
  deviceName: string;
}

export type SecretKind = 'appToken' | 'macKey';

/** Where a PC's secret lies in the secret store. */
export function secretKey(kind: SecretKind, deviceId: string): string {
  return kind === 'appToken' ? appTokenKey(deviceId) : macKeyKey(deviceId);
}

export function withoutSecrets(session: RelaySession): StoredSession {
  const { relayBase, deviceId, e2e, deviceName } = session;
  return { relayBase, deviceId, e2e, deviceName };
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * One stored PC, or null when it lacks a text relay base or device id. Secrets are taken when
 * present (only the legacy record may carry them); no other field is kept, `demo` included.
 */
export function coerceSession(raw: unknown): RelaySession | null {
  if (!isObject(raw) || typeof raw.relayBase !== 'string' || typeof raw.deviceId !== 'string') {
    return null;
  }
  const macKey = text(raw.macKey);
  const name = raw.deviceName;
  return {
    relayBase: raw.relayBase,
    deviceId: raw.deviceId,
    appToken: text(raw.appToken),
    macKey,
    e2e: typeof raw.e2e === 'boolean' ? raw.e2e : macKey !== '',
    deviceName: typeof name === 'string' && name.trim() !== '' ? name : DEFAULT_DEVICE_NAME,
  };
}

/** A switch counts as on unless stored exactly as false. */
export function coerceSwitches(raw: unknown): PairingSwitches {
  const r = isObject(raw) ? raw : {};
  return {
    notificationsEnabled: r.notificationsEnabled !== false,
    backgroundEnabled: r.backgroundEnabled !== false,
    hapticsEnabled: r.hapticsEnabled !== false,
  };
}

/** The first listed PC's id, or null. */
export function firstId(sessions: readonly RelaySession[]): string | null {
  return sessions[0]?.deviceId ?? null;
}

/** `activeId` when it names a listed PC, else the first PC's id, else null. */
export function settleActiveId(
  sessions: readonly RelaySession[],
  activeId: unknown,
): string | null {
  if (typeof activeId === 'string' && sessions.some((s) => s.deviceId === activeId)) {
    return activeId;
  }
  return firstId(sessions);
}

export function coerceV3(raw: unknown): PairingState {
  if (!isObject(raw)) return { ...DEFAULT_PAIRING_STATE };
  const list = Array.isArray(raw.sessions) ? raw.sessions : [];
  const sessions: RelaySession[] = [];
  for (const entry of list) {
    // The demo PC is never stored; an entry marked as it is not a PC of ours.
    if (isObject(entry) && entry.demo === true) continue;
    const session = coerceSession(entry);
    if (session) sessions.push(session);
  }
  return {
    sessions,
    activeId: settleActiveId(sessions, raw.activeId),
    ...coerceSwitches(raw),
  };
}

/** JSON.parse that gives undefined for text that is not JSON. */
export function parseJson(textValue: string): unknown {
  try {
    return JSON.parse(textValue) as unknown;
  } catch {
    return undefined;
  }
}

/** The stored record's text read as a state; secrets are empty until read from the store. */
export function parseRecord(textValue: string): PairingState {
  return coerceV3(parseJson(textValue));
}

/**
 * The record to store: the PCs other than the demo PC without their secrets, and an `activeId`
 * that names one of them (the first while the demo PC is active).
 */
export function serialiseRecord(state: PairingState): string {
  const stored = state.sessions.filter((s) => !s.demo);
  return JSON.stringify({
    sessions: stored.map(withoutSecrets),
    activeId: settleActiveId(stored, state.activeId),
    notificationsEnabled: state.notificationsEnabled,
    backgroundEnabled: state.backgroundEnabled,
    hapticsEnabled: state.hapticsEnabled,
  });
}

/** The legacy single-PC record as read: its PC (secrets and all, when it held them) and switches. */
export interface LegacyPairingRecord extends PairingSwitches {
  session: RelaySession | null;
  /** Whether the record itself holds a non-empty app token or MAC key in the clear. */
  holdsSecrets: boolean;
}

export function parseLegacyRecord(textValue: string): LegacyPairingRecord {
  const raw = parseJson(textValue);
  const rawSession = isObject(raw) && isObject(raw.session) ? raw.session : {};
  const session = rawSession.demo === true ? null : coerceSession(rawSession);
  return {
    session,
    holdsSecrets: text(rawSession.appToken) !== '' || text(rawSession.macKey) !== '',
    ...coerceSwitches(raw),
  };
}

/** Whether a stored entry holds a secret in the clear, as records of older versions may. */
export function holdsPlainSecrets(session: RelaySession): boolean {
  return session.appToken !== '' || session.macKey !== '';
}

/** The entry without its secrets; `e2e` kept as read, since the MAC key may have implied it. */
function stripEntry(entry: Record<string, unknown>): Record<string, unknown> {
  const session = coerceSession(entry);
  const { appToken: _token, macKey: _mac, ...rest } = entry;
  return session ? { ...rest, e2e: session.e2e } : rest;
}

/**
 * The stored record with the plain secrets of the given PCs taken out, all else as it was.
 * Null for text that holds no record.
 */
export function stripRecordSecrets(
  textValue: string,
  deviceIds: ReadonlySet<string>,
): string | null {
  const raw = parseJson(textValue);
  if (!isObject(raw) || !Array.isArray(raw.sessions)) return null;
  const sessions = raw.sessions.map((entry: unknown) =>
    isObject(entry) && typeof entry.deviceId === 'string' && deviceIds.has(entry.deviceId)
      ? stripEntry(entry)
      : entry,
  );
  return JSON.stringify({ ...raw, sessions });
}

/**
 * The legacy record with its secrets taken out. `e2e` is written out as it was read, since it
 * may have been implied by the MAC key that goes. Null for text that holds no record.
 */
export function stripLegacySecrets(textValue: string): string | null {
  const raw = parseJson(textValue);
  if (!isObject(raw) || !isObject(raw.session)) return null;
  return JSON.stringify({ ...raw, session: stripEntry(raw.session) });
}
