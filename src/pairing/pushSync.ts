import type { RelaySession } from '@/transport/types';

import { mayContactRelay } from './linkGuard';
import type { PushRegistration } from './push';
import { attempt } from './quietly';

export type PushDeps = Pick<PushRegistration, 'syncPushToken' | 'forgetCachedPushToken'>;

/**
 * Registers the phone's push token with every real PC, again whenever the list of PCs or the
 * notifications switch changes; a change of the active PC alone does not count.
 */
export class PushSync {
  private syncedFor: { sessions: readonly RelaySession[]; on: boolean } | null = null;

  constructor(private readonly push: PushDeps) {}

  follow(sessions: readonly RelaySession[], on: boolean): void {
    if (this.syncedFor?.sessions === sessions && this.syncedFor.on === on) return;
    this.syncedFor = { sessions, on };
    for (const s of sessions) {
      if (!mayContactRelay(s)) continue;
      void attempt(() => this.push.syncPushToken(s, on));
    }
  }

  /** Clears the token at a PC's relay before it is unpaired; never rejects. */
  clear(session: RelaySession): Promise<void> {
    return attempt(() => this.push.syncPushToken(session, false));
  }

  forgetCachedToken(): void {
    try {
      this.push.forgetCachedPushToken();
    } catch {
      // Only a cache: the next registration asks the platform again.
    }
  }
}
