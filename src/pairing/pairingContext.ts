import type { ApiError } from '@/transport/apiError';
import type { CorvantisClient } from '@/transport/corvantisClient';
import type { RelayClient } from '@/transport/relayClient';
import type { ConnectionState, RelaySession } from '@/transport/types';

import type { PairingSwitches } from './pairingRecord';
import type { PairInput, PairResult } from './pairingRequest';

/** What `usePairing` gives: the pairing state, the live link and the actions on them. */
export interface PairingContext extends PairingSwitches {
  /** The active PC, or null. */
  session: RelaySession | null;
  sessions: readonly RelaySession[];
  activeId: string | null;
  /** Whether a PC is active (the demo PC too). */
  paired: boolean;
  /** Whether the active PC is an end-to-end pairing. */
  encrypted: boolean;
  deviceName: string;
  connectionState: ConnectionState;
  /** False until the stored PCs and their secrets have been read, or the read failed. */
  hydrated: boolean;
  /** The app's one relay client, the same object for the whole run. */
  relay: RelayClient;
  /** The command client of the active PC, made anew whenever it changes; null while none. */
  client: CorvantisClient | null;
  /** Why the active PC's link is held back (its `userMessage` is for the user), or null. */
  linkIssue: ApiError | null;
  /** The same per listed PC, keyed by device id; PCs that may run are absent. */
  linkIssues: Readonly<Record<string, ApiError>>;
  pair(input: PairInput): Promise<PairResult>;
  switchTo(deviceId: string): void;
  enterDemo(): void;
  /** Renewed with every change of the state. */
  unpair(deviceId?: string): Promise<void>;
  setNotificationsEnabled(on: boolean): Promise<void>;
  setBackgroundEnabled(on: boolean): Promise<void>;
  setHapticsEnabled(on: boolean): Promise<void>;
}
