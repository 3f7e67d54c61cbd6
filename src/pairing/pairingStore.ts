import { kv as platformKv } from '@/platform/kv';
import type { KeyValueStore } from '@/platform/kv';
import { setHapticsEnabled as setHapticsSwitch } from '@/slots/hapticsSwitch';
import { makeClient, type CorvantisClient } from '@/transport/corvantisClient';
import { DEMO_SESSION } from '@/transport/demoFeed';
import { RelayClient } from '@/transport/relayClient';
import type { ApiError } from '@/transport/apiError';
import type { ConnectionState, RelaySession } from '@/transport/types';

import { FleetSave } from './fleetSave';
import { cleanupLegacyIfAdopted, migrateLegacy } from './legacyMigration';
import { LinkHandOff } from './linkHandOff';
import { mayContactRelay, refusingTransport } from './linkGuard';
import type { PairingContext } from './pairingContext';
import {
  DEFAULT_PAIRING_STATE,
  settleActiveId,
  type PairingState,
  type PairingSwitches,
} from './pairingRecord';
import {
  DEFAULT_DEVICE_NAME,
  PAIR_MESSAGES,
  pairWithRelay as requestPairing,
  unpairWithRelay as requestUnpairing,
  type PairInput,
  type PairResult,
} from './pairingRequest';
import { retirePlainCopies } from './plainCopies';
import { forgetCachedPushToken, syncPushToken } from './push';
import { PushSync, type PushDeps } from './pushSync';
import { attempt, ignore } from './quietly';
import { UnreadSecrets } from './secretRetry';
import {
  deleteSecret,
  getSecretResult,
  isHardened,
  setSecret,
  type SecretStore,
} from './secretStore';
import { createFleetReader, type FleetReader, type StoredFleet } from './storedFleet';
import { UnreadRecord } from './unreadRecord';

export type { PairingContext } from './pairingContext';

export interface PairingStoreDeps {
  relay?: RelayClient;
  kv?: KeyValueStore;
  secrets?: SecretStore;
  push?: PushDeps;
  pairWithRelay?: (input: PairInput) => Promise<PairResult>;
  unpairWithRelay?: (session: RelaySession) => Promise<void>;
  setHapticsEnabled?: (on: boolean) => void;
}

const defaultSecrets: SecretStore = { getSecretResult, setSecret, deleteSecret, isHardened };
const defaultPush: PushDeps = { syncPushToken, forgetCachedPushToken };

type Listener = () => void;
type LoadPhase = 'idle' | 'running' | 'done';

/**
 * The app's memory of its paired PCs and the owner of its one relay link. Every change goes
 * through `commit`: the new state is published to subscribers first, and only then stored,
 * registered for push and handed to the link. Each follow-up step compares against what it
 * last acted on, so a listener that re-enters with an action of its own is harmless.
 */
export class PairingStore {
  readonly relay: RelayClient;
  private readonly kv: KeyValueStore;
  private readonly secrets: SecretStore;
  private readonly reader: FleetReader;
  private readonly requestPairing: (input: PairInput) => Promise<PairResult>;
  private readonly requestUnpairing: (session: RelaySession) => Promise<void>;
  private readonly handHaptics: (on: boolean) => void;
  private readonly unreadSecrets: UnreadSecrets;
  private readonly saver: FleetSave;
  private readonly unreadRecord = new UnreadRecord();
  private readonly push: PushSync;
  private readonly link: LinkHandOff;

  private state: PairingState = DEFAULT_PAIRING_STATE;
  private hydrated = false;
  private connectionState: ConnectionState;
  private view: PairingContext;
  private readonly listeners = new Set<Listener>();
  private publishing = false;
  private publishAgain = false;

  private attached = false;
  private unsubscribeRelay: (() => void) | null = null;
  private loadPhase: LoadPhase = 'idle';
  private loadDone: Promise<void> = Promise.resolve();
  private rereadingRecord = false;

  // The state the save step last ran for. The load itself is no change: it is not written back.
  private savedState: PairingState | null = null;
  private readonly unpairing = new Map<string, Promise<void>>();
  private hapticsHanded: boolean | null = null;

  private clientFor: RelaySession | null = null;
  private client: CorvantisClient | null = null;
  // `unpair` is renewed with every change of the state, as the context promises.
  private unpairFor: PairingState | null = null;
  private unpairForState: (deviceId?: string) => Promise<void> = () => Promise.resolve();

  constructor(deps: PairingStoreDeps = {}) {
    this.relay = deps.relay ?? new RelayClient();
    this.kv = deps.kv ?? platformKv;
    this.secrets = deps.secrets ?? defaultSecrets;
    this.reader = createFleetReader({ kv: this.kv, secrets: this.secrets });
    this.requestPairing = deps.pairWithRelay ?? ((input) => requestPairing(input));
    this.requestUnpairing = deps.unpairWithRelay ?? ((session) => requestUnpairing(session));
    this.handHaptics = deps.setHapticsEnabled ?? setHapticsSwitch;
    this.unreadSecrets = new UnreadSecrets(this.secrets);
    this.saver = new FleetSave(this.kv, this.secrets, (id) => this.unreadSecrets.keepsMacKey(id));
    this.push = new PushSync(deps.push ?? defaultPush);
    this.link = new LinkHandOff(this.relay);
    this.connectionState = this.relay.getState();
    this.view = this.buildView();
  }

  // ---- subscription

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): PairingContext => this.view;

  /** Subscribes to the link's states and starts the load (once). */
  start(): void {
    if (this.attached) return;
    this.attached = true;
    this.unsubscribeRelay = this.relay.onState((s) => this.onRelayState(s));
    this.syncHaptics();
    if (this.loadPhase === 'idle') this.loadDone = this.load();
  }

  /** A load still under way sets nothing more. The relay client is left as it is. */
  dispose(): void {
    this.attached = false;
    this.unsubscribeRelay?.();
    this.unsubscribeRelay = null;
  }

  // ---- actions

  readonly pair = async (input: PairInput): Promise<PairResult> => {
    let result: PairResult;
    try {
      result = await this.requestPairing(input);
    } catch {
      result = { ok: false, message: PAIR_MESSAGES.unreachable };
    }
    if (!result.ok) return result;
    // The loaded state would otherwise replace the new pairing.
    if (this.loadPhase === 'running') await this.loadDone;
    const added = result.session;
    const id = added.deviceId;
    this.unreadSecrets.forget(id);
    const kept = this.state.sessions.filter((s) => s.deviceId !== id && !s.demo);
    this.commit({ ...this.state, sessions: [...kept, added], activeId: id });
    return result;
  };

  readonly switchTo = (deviceId: string): void => {
    const { sessions, activeId } = this.state;
    if (deviceId === activeId || !sessions.some((s) => s.deviceId === deviceId)) return;
    this.commit({ ...this.state, activeId: deviceId });
  };

  readonly enterDemo = (): void => {
    const id = DEMO_SESSION.deviceId;
    const kept = this.state.sessions.filter((s) => s.deviceId !== id);
    this.commit({ ...this.state, sessions: [...kept, DEMO_SESSION], activeId: id });
  };

  readonly setNotificationsEnabled = (on: boolean) => this.setSwitch('notificationsEnabled', on);
  readonly setBackgroundEnabled = (on: boolean) => this.setSwitch('backgroundEnabled', on);
  readonly setHapticsEnabled = (on: boolean) => this.setSwitch('hapticsEnabled', on);

  private setSwitch(name: keyof PairingSwitches, on: boolean): Promise<void> {
    this.unreadRecord.noteSwitch(name, on);
    if (this.state[name] !== on) this.commit({ ...this.state, [name]: on });
    return Promise.resolve();
  }

  unpair(deviceId?: string): Promise<void> {
    const id = deviceId ?? this.state.activeId;
    if (id === null) return Promise.resolve();
    const running = this.unpairing.get(id);
    if (running) return running;
    const target = this.state.sessions.find((s) => s.deviceId === id);
    if (!target) return Promise.resolve();
    const done = this.runUnpair(target)
      .catch(ignore)
      .finally(() => this.unpairing.delete(id));
    this.unpairing.set(id, done);
    return done;
  }

  private async runUnpair(target: RelaySession): Promise<void> {
    const id = target.deviceId;
    // Held stopped until the requests are over, even if it is switched to meanwhile.
    if (this.state.activeId === id) this.link.hold(target);
    if (!target.demo) {
      if (mayContactRelay(target)) {
        await this.push.clear(target);
        await attempt(() => this.requestUnpairing(target));
      }
      this.forgetSecrets(id);
    }
    const rest = this.state.sessions.filter((s) => s.deviceId !== id);
    if (!rest.some((s) => !s.demo)) this.push.forgetCachedToken();
    this.remove(id);
  }

  /** Drops the PC from the list; when it was active, the first PC left becomes active. */
  private remove(id: string): void {
    this.unreadRecord.noteRemoved(id);
    const { sessions, activeId } = this.state;
    const rest = sessions.filter((s) => s.deviceId !== id);
    this.commit({ ...this.state, sessions: rest, activeId: settleActiveId(rest, activeId) });
  }

  // ---- the relay client's states and revocation

  private onRelayState(next: ConnectionState): void {
    if (next === this.connectionState) return;
    this.connectionState = next;
    this.refreshView();
    if (next === 'revoked' && this.hydrated) {
      // Acted on after the relay client's own delivery has ended, so that its other
      // listeners hear "revoked" before the link starts on another PC.
      void Promise.resolve().then(() => this.handleRevocation());
    }
  }

  private handleRevocation(): void {
    if (!this.attached) return;
    const id = this.relay.getRevokedDeviceId();
    if (id === null) return;
    const target = this.state.sessions.find((s) => s.deviceId === id);
    // Its token could not be read at load: the refusal may be of that empty token, so its
    // stored secrets stay for the next start to read again.
    if (!target || target.appToken === '') return;
    if (!target.demo) this.forgetSecrets(id);
    this.remove(id);
  }

  private forgetSecrets(id: string): void {
    this.saver.forget(id);
    this.unreadSecrets.forget(id);
    void this.cleanupLegacyIfAdopted(id);
  }

  /** Removes the legacy record and its secrets once the PC they describe has gone. */
  cleanupLegacyIfAdopted(deviceId: string): Promise<void> {
    return cleanupLegacyIfAdopted(deviceId, { kv: this.kv, secrets: this.secrets });
  }

  // ---- commit and its follow-up steps

  private commit(next: PairingState): void {
    if (next === this.state) return;
    this.state = next;
    this.refreshView();
    this.syncHaptics();
    if (!this.hydrated) return;
    this.save();
    this.push.follow(this.state.sessions, this.state.notificationsEnabled);
    this.syncLink();
  }

  private syncHaptics(): void {
    const on = this.state.hapticsEnabled;
    if (on === this.hapticsHanded) return;
    this.hapticsHanded = on;
    try {
      this.handHaptics(on);
    } catch {
      // The switch is a plain slot; a failure there must not undo the setting.
    }
  }

  private save(): void {
    const state = this.state;
    if (state === this.savedState) return;
    this.savedState = state;
    if (this.unreadRecord.blocked) {
      this.rereadRecord();
      return;
    }
    this.saver.save(state);
  }

  /**
   * The record could not be read at load. Before anything is written, it is read again; once
   * that succeeds, the run's changes are merged into what it holds and the merge is saved.
   * While it fails, nothing is written and the next change tries again.
   */
  private rereadRecord(): void {
    if (this.rereadingRecord) return;
    this.rereadingRecord = true;
    void attempt(async () => {
      const read = await this.reader.read();
      if (read.kind === 'unread' || !this.attached) return;
      const stored = await this.stateFrom(read);
      if (!this.attached) return;
      this.commit(this.unreadRecord.merge(stored, this.state));
    }).finally(() => {
      this.rereadingRecord = false;
    });
  }

  private syncLink(): void {
    const session = this.activeSession();
    if (!this.link.follow(session, (s) => this.unpairing.has(s.deviceId))) return;
    if (session) {
      this.unreadSecrets.retry(session, {
        listed: (s) => this.state.sessions.includes(s),
        apply: (read, now) => {
          const index = this.state.sessions.indexOf(read);
          if (index < 0) return;
          const sessions = [...this.state.sessions];
          sessions[index] = now;
          this.commit({ ...this.state, sessions });
        },
      });
    }
  }

  // ---- load

  private async load(): Promise<void> {
    this.loadPhase = 'running';
    let loaded: PairingState;
    try {
      loaded = await this.stateFrom(await this.reader.read());
    } catch {
      loaded = { ...DEFAULT_PAIRING_STATE };
    }
    if (!this.attached) {
      this.loadPhase = 'idle';
      return;
    }
    this.loadPhase = 'done';
    this.hydrated = true;
    this.state = loaded;
    this.refreshView();
    this.syncHaptics();
    this.push.follow(this.state.sessions, this.state.notificationsEnabled);
    this.syncLink();
  }

  /** The state that a read of the stored fleet gives; older formats are brought up to date. */
  private async stateFrom(read: StoredFleet): Promise<PairingState> {
    switch (read.kind) {
      case 'unread':
        // Not read is not absent: migrating or writing now could replace the real record.
        this.unreadRecord.markUnread();
        return { ...DEFAULT_PAIRING_STATE };
      case 'none':
        return { ...DEFAULT_PAIRING_STATE };
      case 'current':
        this.saver.recordStored = true;
        this.unreadSecrets.add(read.unreadTokens, read.unreadMacKeys);
        await retirePlainCopies(read, {
          secrets: this.secrets,
          writeText: (text) => this.saver.writeText(text),
        });
        return read.state;
      case 'legacy':
        return migrateLegacy(read, {
          kv: this.kv,
          secrets: this.secrets,
          writeRecord: (state) => this.saver.writeRecord(state),
        });
    }
  }

  // ---- the published view

  private activeSession(): RelaySession | null {
    const { sessions, activeId } = this.state;
    return sessions.find((s) => s.deviceId === activeId) ?? null;
  }

  private refreshView(): void {
    this.view = this.buildView();
    this.publish();
  }

  private buildView(): PairingContext {
    const { sessions, activeId, notificationsEnabled, backgroundEnabled, hapticsEnabled } =
      this.state;
    const session = this.activeSession();
    if (session !== this.clientFor) {
      this.clientFor = session;
      const issue = session && this.link.issueOf(session);
      this.client = session ? makeClient(issue ? refusingTransport(issue) : this.relay) : null;
    }
    const linkIssues: Record<string, ApiError> = {};
    for (const s of sessions) {
      const issue = this.link.issueOf(s);
      if (issue) linkIssues[s.deviceId] = issue;
    }
    if (this.state !== this.unpairFor) {
      this.unpairFor = this.state;
      this.unpairForState = (deviceId?: string) => this.unpair(deviceId);
    }
    return {
      session,
      sessions,
      activeId,
      paired: session !== null,
      encrypted: session?.e2e === true,
      deviceName: session?.deviceName ?? DEFAULT_DEVICE_NAME,
      connectionState: this.connectionState,
      hydrated: this.hydrated,
      relay: this.relay,
      client: this.client,
      linkIssue: session ? this.link.issueOf(session) : null,
      linkIssues,
      notificationsEnabled,
      backgroundEnabled,
      hapticsEnabled,
      pair: this.pair,
      switchTo: this.switchTo,
      enterDemo: this.enterDemo,
      unpair: this.unpairForState,
      setNotificationsEnabled: this.setNotificationsEnabled,
      setBackgroundEnabled: this.setBackgroundEnabled,
      setHapticsEnabled: this.setHapticsEnabled,
    };
  }

  /** Calls every subscriber; one that throws is skipped, one that re-enters is heard out. */
  private publish(): void {
    if (this.publishing) {
      this.publishAgain = true;
      return;
    }
    this.publishing = true;
    try {
      do {
        this.publishAgain = false;
        for (const listener of [...this.listeners]) {
          if (!this.listeners.has(listener)) continue;
          try {
            listener();
          } catch {
            // A faulty subscriber must not hold back the others or the store.
          }
        }
      } while (this.publishAgain);
    } finally {
      this.publishing = false;
    }
  }
}
