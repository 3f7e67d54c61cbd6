import type { KeyValueStore } from '@/platform/kv';

import {
  DEFAULT_PAIRING_STATE,
  parseLegacyRecord,
  SESSION_STORAGE_KEY_V2,
  stripLegacySecrets,
  type PairingState,
} from './pairingRecord';
import { ignore } from './quietly';
import { LEGACY_APP_TOKEN_KEY, LEGACY_MAC_KEY_KEY, type SecretStore } from './secretStore';
import { secretsSecured, writeOwnSecrets } from './secretsSecured';
import type { LegacyFleet } from './storedFleet';

export interface LegacyMigrationDeps {
  kv: KeyValueStore;
  secrets: SecretStore;
  /** Marks the record as stored and writes it; true when the write succeeded. */
  writeRecord(state: PairingState): Promise<boolean>;
}

/**
 * Adopts the single PC of the legacy record. Once its secrets are in the secure key store and
 * the current record is written, the legacy record and secrets go; while the record could not
 * be written, the legacy record stays without its secrets, and the fleet reader finds the PC
 * again under its own keys.
 */
export async function migrateLegacy(
  fleet: LegacyFleet,
  deps: LegacyMigrationDeps,
): Promise<PairingState> {
  const { record, session } = fleet;
  const switches = {
    notificationsEnabled: record.notificationsEnabled,
    backgroundEnabled: record.backgroundEnabled,
    hapticsEnabled: record.hapticsEnabled,
  };
  if (!session) return { ...DEFAULT_PAIRING_STATE, ...switches };

  await writeOwnSecrets(session, deps.secrets);
  const state: PairingState = { sessions: [session], activeId: session.deviceId, ...switches };
  // Without the secrets safely stored, a written record would lose the PC at the next start;
  // unwritten, the next start adopts the legacy record again.
  if (!(await secretsSecured(session, deps.secrets))) return state;
  const written = await deps.writeRecord(state);
  await retireLegacy(fleet.text, record.holdsSecrets, written, deps);
  return state;
}

async function retireLegacy(
  text: string,
  holdsSecrets: boolean,
  written: boolean,
  { kv, secrets }: LegacyMigrationDeps,
): Promise<void> {
  const quietly = (step: () => Promise<void>) => step().catch(ignore);
  const legacySecrets = [
    quietly(() => secrets.deleteSecret(LEGACY_APP_TOKEN_KEY)),
    quietly(() => secrets.deleteSecret(LEGACY_MAC_KEY_KEY)),
  ];
  if (written) {
    await Promise.all([...legacySecrets, quietly(() => kv.removeItem(SESSION_STORAGE_KEY_V2))]);
    return;
  }
  const stripped = holdsSecrets ? stripLegacySecrets(text) : null;
  await Promise.all([
    ...legacySecrets,
    stripped === null ? undefined : quietly(() => kv.setItem(SESSION_STORAGE_KEY_V2, stripped)),
  ]);
}

/** Removes the legacy record and its secrets once the PC they describe has gone. */
export async function cleanupLegacyIfAdopted(
  deviceId: string,
  { kv, secrets }: Pick<LegacyMigrationDeps, 'kv' | 'secrets'>,
): Promise<void> {
  try {
    const text = await kv.getItem(SESSION_STORAGE_KEY_V2);
    if (text === null || parseLegacyRecord(text).session?.deviceId !== deviceId) return;
    await Promise.all([
      secrets.deleteSecret(LEGACY_APP_TOKEN_KEY),
      secrets.deleteSecret(LEGACY_MAC_KEY_KEY),
      kv.removeItem(SESSION_STORAGE_KEY_V2),
    ]);
  } catch {
    // Tried again when the next PC of that id goes.
  }
}
