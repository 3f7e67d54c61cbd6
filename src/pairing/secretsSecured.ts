import type { RelaySession } from '@/transport/types';

import { secretKey } from './pairingRecord';
import type { SecretStore } from './secretStore';
import { ignore } from './quietly';

/** Writes the PC's secrets under its own keys and waits for both writes. */
export async function writeOwnSecrets(
  session: RelaySession,
  secrets: Pick<SecretStore, 'setSecret'>,
): Promise<void> {
  const id = session.deviceId;
  await Promise.all([
    secrets.setSecret(secretKey('appToken', id), session.appToken).catch(ignore),
    session.macKey === ''
      ? undefined
      : secrets.setSecret(secretKey('macKey', id), session.macKey).catch(ignore),
  ]);
}

/**
 * Whether the PC's secrets now read back from the secure key store as they are. Writes report
 * no failure, so only a read proves that a plain copy may go.
 */
export async function secretsSecured(
  session: RelaySession,
  secrets: Pick<SecretStore, 'getSecretResult' | 'isHardened'>,
): Promise<boolean> {
  try {
    if (!(await secrets.isHardened())) return false;
    const id = session.deviceId;
    const [token, mac] = await Promise.all([
      secrets.getSecretResult(secretKey('appToken', id)),
      secrets.getSecretResult(secretKey('macKey', id)),
    ]);
    const macOk = session.macKey === '' || (!mac.degraded && mac.value === session.macKey);
    return !token.degraded && token.value === session.appToken && macOk;
  } catch {
    return false;
  }
}
