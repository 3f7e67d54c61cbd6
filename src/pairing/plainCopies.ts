import { stripRecordSecrets } from './pairingRecord';
import type { SecretStore } from './secretStore';
import { secretsSecured, writeOwnSecrets } from './secretsSecured';
import type { CurrentFleet } from './storedFleet';

/**
 * Records of older versions may hold a PC's secrets in the clear. Each such PC's secrets go to
 * the secure key store, and once they read back from there, the record is written again
 * without its plain copies, everything else as it was. A PC whose secrets could not be stored
 * keeps its plain copy: it may be the only one.
 */
export async function retirePlainCopies(
  fleet: CurrentFleet,
  deps: { secrets: SecretStore; writeText(text: string): Promise<boolean> },
): Promise<void> {
  if (fleet.plainCopies.size === 0) return;
  const secured = new Set<string>();
  for (const session of fleet.state.sessions) {
    if (!fleet.plainCopies.has(session.deviceId) || session.appToken === '') continue;
    await writeOwnSecrets(session, deps.secrets);
    if (await secretsSecured(session, deps.secrets)) secured.add(session.deviceId);
  }
  if (secured.size === 0) return;
  const stripped = stripRecordSecrets(fleet.text, secured);
  if (stripped !== null) await deps.writeText(stripped);
}
