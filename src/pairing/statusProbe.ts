import { mayContactRelay } from '@/pairing/linkGuard';
import {
  createOneShotCommand,
  FLEET_PROBE_TIMEOUT_MS,
  type OneShotCommand,
} from '@/transport/oneShot';
import { readStatus, type StatusSnapshot } from '@/transport/status';
import type { RelaySession } from '@/transport/types';

/**
 * The one-shot command as the app sends it: never to the demo PC, and never to a relay base
 * that is not safe for the app token (older records may hold one).
 */
export const oneShotCommand: OneShotCommand = createOneShotCommand({ mayContact: mayContactRelay });

/**
 * One PC's status outside the live link, every field read with its type checked; null when the
 * PC cannot be reached or its answer is not a record.
 */
export async function probeStatus(
  session: RelaySession,
  timeoutMs: number = FLEET_PROBE_TIMEOUT_MS,
  command: OneShotCommand = oneShotCommand,
): Promise<StatusSnapshot | null> {
  return readStatus(await command(session, 'GET', '/status', undefined, timeoutMs));
}
