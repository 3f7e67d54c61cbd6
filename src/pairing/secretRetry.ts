import type { RelaySession } from '@/transport/types';

import { secretKey } from './pairingRecord';
import { attempt } from './quietly';
import type { SecretStore } from './secretStore';

export interface RetryHost {
  listed(session: RelaySession): boolean;
  apply(read: RelaySession, now: RelaySession): void;
}

/**
 * The PCs whose secrets could not be read at load. Their stored secrets are never written
 * over; each is read again when its PC becomes active, and a read that succeeds fills it in.
 */
export class UnreadSecrets {
  private readonly tokens = new Set<string>();
  private readonly macKeys = new Set<string>();
  private readonly rereading = new Set<string>();

  constructor(private readonly secrets: Pick<SecretStore, 'getSecretResult'>) {}

  add(tokens: Iterable<string>, macKeys: Iterable<string>): void {
    for (const id of tokens) this.tokens.add(id);
    for (const id of macKeys) this.macKeys.add(id);
  }

  /** The PC was paired anew or has gone: what is stored for it now is ours. */
  forget(id: string): void {
    this.tokens.delete(id);
    this.macKeys.delete(id);
  }

  /** Whether the stored MAC key of this PC must stay although it is listed without one. */
  keepsMacKey(id: string): boolean {
    return this.macKeys.has(id);
  }

  /**
   * Reads the PC's secrets again. While `session` is still listed, `apply` is given it and the
   * session with what reads now, when that differs.
   */
  retry(session: RelaySession, host: RetryHost): void {
    const id = session.deviceId;
    if (!this.tokens.has(id) && !this.macKeys.has(id)) return;
    if (this.rereading.has(id)) return;
    this.rereading.add(id);
    void attempt(() => this.reread(session, host)).finally(() => this.rereading.delete(id));
  }

  private async reread(session: RelaySession, host: RetryHost): Promise<void> {
    const id = session.deviceId;
    const [token, mac] = await Promise.all([
      this.secrets.getSecretResult(secretKey('appToken', id)),
      this.secrets.getSecretResult(secretKey('macKey', id)),
    ]);
    if (!host.listed(session)) return;
    let { appToken, macKey } = session;
    if (this.tokens.has(id) && token.value) {
      appToken = token.value;
      this.tokens.delete(id);
    }
    if (this.macKeys.has(id) && !mac.degraded) {
      macKey = mac.value ?? '';
      this.macKeys.delete(id);
    }
    if (appToken === session.appToken && macKey === session.macKey) return;
    host.apply(session, { ...session, appToken, macKey });
  }
}
