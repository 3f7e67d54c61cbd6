import type { KeyValueStore } from '@/platform/kv';

import {
  secretKey,
  serialiseRecord,
  SESSION_STORAGE_KEY,
  type PairingState,
} from './pairingRecord';
import { ignore } from './quietly';
import type { SecretStore } from './secretStore';

type Written = { appToken: string; macKey: string };

/**
 * Stores the pairing state: the record at once, then the secrets of PCs that are new or were
 * paired anew. Record writes go one after another, so an older one never lands last.
 */
export class FleetSave {
  /** A record was found at load (readable or not) or written in this run. */
  recordStored = false;
  private recordWrites: Promise<void> = Promise.resolve();
  // Per device id, the secrets last written in this run.
  private readonly written = new Map<string, Written>();

  constructor(
    private readonly kv: KeyValueStore,
    private readonly secrets: SecretStore,
    /** Whether a PC's stored MAC key must stay although it is listed without one. */
    private readonly keepsMacKey: (deviceId: string) => boolean,
  ) {}

  save(state: PairingState): void {
    const stored = state.sessions.filter((s) => !s.demo);
    if (stored.length === 0 && !this.recordStored) return;
    void this.writeRecord(state);
    for (const s of stored) {
      const id = s.deviceId;
      const cached = this.written.get(id);
      if (s.appToken === '' || (cached?.appToken === s.appToken && cached.macKey === s.macKey)) {
        continue;
      }
      void this.secrets.setSecret(secretKey('appToken', id), s.appToken).catch(ignore);
      if (s.macKey !== '') {
        void this.secrets.setSecret(secretKey('macKey', id), s.macKey).catch(ignore);
      } else if (!s.e2e && !this.keepsMacKey(id)) {
        // A code pairing after an end-to-end one: the old key must not linger.
        void this.secrets.deleteSecret(secretKey('macKey', id)).catch(ignore);
      }
      this.written.set(id, { appToken: s.appToken, macKey: s.macKey });
    }
  }

  /** Marks the record as stored and writes it; true when the write succeeded. */
  writeRecord(state: PairingState): Promise<boolean> {
    return this.writeText(serialiseRecord(state));
  }

  writeText(text: string): Promise<boolean> {
    this.recordStored = true;
    let ok = false;
    const write = this.recordWrites.then(async () => {
      try {
        await this.kv.setItem(SESSION_STORAGE_KEY, text);
        ok = true;
      } catch {
        // The state holds for this run; the next save tries again.
      }
    });
    this.recordWrites = write;
    return write.then(() => ok);
  }

  /** The PC has gone: its secrets are deleted, and written again if it comes back. */
  forget(deviceId: string): void {
    void this.secrets.deleteSecret(secretKey('appToken', deviceId)).catch(ignore);
    void this.secrets.deleteSecret(secretKey('macKey', deviceId)).catch(ignore);
    this.written.delete(deviceId);
  }
}
