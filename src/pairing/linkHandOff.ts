import type { ApiError } from '@/transport/apiError';
import type { RelayClient } from '@/transport/relayClient';
import type { RelaySession } from '@/transport/types';

import { linkIssueOf } from './linkGuard';

/**
 * Hands the app's one relay link to the active PC: started on it, or stopped while none is
 * active, while it is being unpaired or while it may not run (its issue says why). It acts only
 * when the active PC changes: another PC, or a new session of the same one.
 */
export class LinkHandOff {
  // The session the link was last handed (null: stopped); undefined before the first hand-over.
  private linked: RelaySession | null | undefined = undefined;
  private readonly issues = new WeakMap<RelaySession, ApiError | null>();

  constructor(private readonly relay: RelayClient) {}

  /** Why this PC's link is held back, or null; worked out once per session. */
  issueOf(session: RelaySession): ApiError | null {
    let issue = this.issues.get(session);
    if (issue === undefined) {
      issue = linkIssueOf(session);
      this.issues.set(session, issue);
    }
    return issue;
  }

  /** True when the link was handed over anew. */
  follow(session: RelaySession | null, heldBack: (session: RelaySession) => boolean): boolean {
    if (session === this.linked) return false;
    this.linked = session;
    if (!session || heldBack(session) || this.issueOf(session)) {
      this.relay.stop();
    } else {
      this.relay.start(session);
    }
    return true;
  }

  /** Stops the link on this PC at once; it stays stopped until the active PC changes. */
  hold(session: RelaySession): void {
    this.linked = session;
    this.relay.stop();
  }
}
