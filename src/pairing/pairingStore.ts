import { kv as platformKv } from '@/platform/kv';
import type { KeyValueStore } from '@/platform/kv';
import { setHapticsEnabled as setHapticsSwitch } from '@/slots/hapticsSwitch';
import type { ApiError } from '@/transport/apiError';
import { makeClient, type CorvantisClient } from '@/transport/corvantisClient';
import { DEMO_SESSION } from '@/transport/demoFeed';
import { RelayClient } from '@/transport/relayClient';
import type { ConnectionState, RelaySession } from '@/transport/types';

import { linkIssueOf, mayContactRelay, refusingTransport } from './linkGuard';
import {
  DEFAULT_PAIRING_STATE,
  parseLegacyRecord,
  parseRecord,
  secretKey,
  serialiseRecord,
  SESSION_STORAGE_KEY,
  SESSION_STORAGE_KEY_V2,
  settleActiveId,
  stripLegacySecrets,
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
import {
  forgetCachedPushToken as forgetPushToken,
  syncPushToken as syncPush,
  type PushRegistration,
} from './push';
import {
  deleteSecret,
  getSecretResult,
  isHardened,
  LEGACY_APP_TOKEN_KEY,
  LEGACY_MAC_KEY_KEY,
  setSecret,
  type SecretStore,
} from './secretStore';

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

export interface PairingStoreDeps {
  relay?: RelayClient;
  kv?: KeyValueStore;
  secrets?: SecretStore;
  push?: Pick<PushRegistration, 'syncPushToken' | 'forgetCachedPushToken'>;
  pairWithRelay?: (input: PairInput) => Promise<PairResult>;
  unpairWithRelay?: (session: RelaySession) => Promise<void>;
  setHapticsEnabled?: (on: boolean) => void;
}

const defaultSecrets: SecretStore = { getSecretResult, setSecret, deleteSecret, isHardened };
const defaultPush = { syncPushToken: syncPush, forgetCachedPushToken: forgetPushToken };

type Listener = () => void;
type Written = { appToken: string; macKey: string };
type LoadPhase = 'idle' | 'running' | 'done';

const ignore = () => {};
/** Runs a step whose outcome nobody waits for; whatever it throws or rejects with is dropped. */
const attempt = (step: () => unknown): Promise<void> =>
  Promise.resolve().then(step).then(ignore, ignore);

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
  private readonly push: Pick<PushRegistration, 'syncPushToken' | 'forgetCachedPushToken'>;
  private readonly requestPairing: (input: PairInput) => Promise<PairResult>;
  private readonly requestUnpairing: (session: RelaySession) => Promise<void>;
  private readonly handHaptics: (on: boolean) => void;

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

  // A record was found at load (readable or not) or written in this run.
  private recordStored = false;
  // The state the save step last ran for. The load itself is no change: it is not written back.
  private savedState: PairingState | null = null;
  private recordWrites: Promise<void> = Promise.resolve();
  private readonly writeCache = new Map<string, Written>();
  // Device ids whose secret read failed at load: their stored secrets are never overwritten.
  private readonly unreadMacKeys = new Set<string>();
  private readonly unreadTokens = new Set<string>();
  private readonly rereading = new Set<string>();

  // The session the link was last handed (null: stopped); undefined before the first hand-over.
  private linked: RelaySession | null | undefined = undefined;
  private readonly unpairing = new Map<string, Promise<void>>();
  private pushedFor: { sessions: readonly RelaySession[]; on: boolean } | null = null;
  private hapticsHanded: boolean | null = null;

  private clientFor: RelaySession | null = null;
  private client: CorvantisClient | null = null;
  private readonly issues = new WeakMap<RelaySession, ApiError | null>();
  // `unpair` is renewed with every change of the state, as the context promises.
  private unpairFor: PairingState | null = null;
  private unpairForState: (deviceId?: string) => Promise<void> = () => Promise.resolve();

  constructor(deps: PairingStoreDeps = {}) {
    this.relay = deps.relay ?? new RelayClient();
    this.kv = deps.kv ?? platformKv;
    this.secrets = deps.secrets ?? defaultSecrets;
    this.push = deps.push ?? defaultPush;
    this.requestPairing = deps.pairWithRelay ?? ((input) => requestPairing(input));
    this.requestUnpairing = deps.unpairWithRelay ?? ((session) => requestUnpairing(session));
    this.handHaptics = deps.setHapticsEnabled ?? setHapticsSwitch;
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
    this.unreadMacKeys.delete(id);
    this.unreadTokens.delete(id);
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
    if (this.state.activeId === id) {
      this.linked = target;
      this.relay.stop();
    }
    if (!target.demo) {
      if (mayContactRelay(target)) {
        await attempt(() => this.push.syncPushToken(target, false));
        await attempt(() => this.requestUnpairing(target));
      }
      this.forgetSecrets(id);
    }
    const { sessions, activeId } = this.state;
    const rest = sessions.filter((s) => s.deviceId !== id);
    if (!rest.some((s) => !s.demo)) this.push.forgetCachedPushToken();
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
    const { sessions, activeId } = this.state;
    const rest = sessions.filter((s) => s.deviceId !== id);
    this.commit({ ...this.state, sessions: rest, activeId: settleActiveId(rest, activeId) });
  }

  private forgetSecrets(id: string): void {
    void this.secrets.deleteSecret(secretKey('appToken', id)).catch(ignore);
    void this.secrets.deleteSecret(secretKey('macKey', id)).catch(ignore);
    void this.cleanupLegacyIfAdopted(id);
    this.writeCache.delete(id);
    this.unreadMacKeys.delete(id);
    this.unreadTokens.delete(id);
  }

  /** Removes the legacy record and its secrets once the PC they describe has gone. */
  async cleanupLegacyIfAdopted(deviceId: string): Promise<void> {
    try {
      const text = await this.kv.getItem(SESSION_STORAGE_KEY_V2);
      if (text === null || parseLegacyRecord(text).session?.deviceId !== deviceId) return;
      await Promise.all([
        this.secrets.deleteSecret(LEGACY_APP_TOKEN_KEY),
        this.secrets.deleteSecret(LEGACY_MAC_KEY_KEY),
        this.kv.removeItem(SESSION_STORAGE_KEY_V2),
      ]);
    } catch {
      // Tried again when the next PC of that id goes.
    }
  }

  // ---- commit and its follow-up steps

  private commit(next: PairingState): void {
    if (next === this.state) return;
    this.state = next;
    this.refreshView();
    this.syncHaptics();
    if (!this.hydrated) return;
    this.save();
    this.registerPush();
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

  /** Stores the state: the record at once, then the secrets of PCs that are new or re-paired. */
  private save(): void {
    const state = this.state;
    if (state === this.savedState) return;
    this.savedState = state;
    const stored = state.sessions.filter((s) => !s.demo);
    if (stored.length === 0 && !this.recordStored) return;
    this.recordStored = true;
    void this.writeRecord(state);
    for (const s of stored) {
      const id = s.deviceId;
      const cached = this.writeCache.get(id);
      if (s.appToken === '' || (cached?.appToken === s.appToken && cached.macKey === s.macKey)) {
        continue;
      }
      void this.secrets.setSecret(secretKey('appToken', id), s.appToken).catch(ignore);
      if (s.macKey !== '') {
        void this.secrets.setSecret(secretKey('macKey', id), s.macKey).catch(ignore);
      } else if (!s.e2e && !this.unreadMacKeys.has(id)) {
        // A code pairing after an end-to-end one: the old key must not linger.
        void this.secrets.deleteSecret(secretKey('macKey', id)).catch(ignore);
      }
      this.writeCache.set(id, { appToken: s.appToken, macKey: s.macKey });
    }
  }

  /** Writes the record after any write still under way, so an older one never lands last. */
  private writeRecord(state: PairingState): Promise<boolean> {
    const text = serialiseRecord(state);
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

  private registerPush(): void {
    const { sessions, notificationsEnabled: on } = this.state;
    if (this.pushedFor?.sessions === sessions && this.pushedFor.on === on) return;
    this.pushedFor = { sessions, on };
    for (const s of sessions) {
      if (!mayContactRelay(s)) continue;
      void attempt(() => this.push.syncPushToken(s, on));
    }
  }

  private syncLink(): void {
    const session = this.activeSession();
    if (session === this.linked) return;
    this.linked = session;
    if (!session || this.unpairing.has(session.deviceId) || this.issueOf(session)) {
      this.relay.stop();
    } else {
      this.relay.start(session);
    }
    if (session) this.retrySecrets(session);
  }

  // ---- secrets that could not be read

  /** Reads the secrets of a PC whose read failed at load again; a success replaces its entry. */
  private retrySecrets(session: RelaySession): void {
    const id = session.deviceId;
    if (!this.unreadTokens.has(id) && !this.unreadMacKeys.has(id)) return;
    if (this.rereading.has(id)) return;
    this.rereading.add(id);
    void attempt(() => this.reread(session)).finally(() => this.rereading.delete(id));
  }

  private async reread(session: RelaySession): Promise<void> {
    const id = session.deviceId;
    const [token, mac] = await Promise.all([
      this.secrets.getSecretResult(secretKey('appToken', id)),
      this.secrets.getSecretResult(secretKey('macKey', id)),
    ]);
    const index = this.state.sessions.indexOf(session);
    if (index < 0) return;
    let { appToken, macKey } = session;
    if (this.unreadTokens.has(id) && token.value) {
      appToken = token.value;
      this.unreadTokens.delete(id);
    }
    if (this.unreadMacKeys.has(id) && !mac.degraded) {
      macKey = mac.value ?? '';
      this.unreadMacKeys.delete(id);
    }
    if (appToken === session.appToken && macKey === session.macKey) return;
    const sessions = [...this.state.sessions];
    sessions[index] = { ...session, appToken, macKey };
    this.commit({ ...this.state, sessions });
  }

  // ---- load

  private async load(): Promise<void> {
    this.loadPhase = 'running';
    let loaded: PairingState;
    try {
      loaded = await this.readStored();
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
    this.registerPush();
    this.syncLink();
  }

  private async readStored(): Promise<PairingState> {
    let text: string | null;
    try {
      text = await this.kv.getItem(SESSION_STORAGE_KEY);
    } catch {
      // Not read is not absent: migrating now could write over the real record.
      return { ...DEFAULT_PAIRING_STATE };
    }
    if (text !== null) {
      this.recordStored = true;
      return this.withSecrets(parseRecord(text));
    }
    let legacy: string | null;
    try {
      legacy = await this.kv.getItem(SESSION_STORAGE_KEY_V2);
    } catch {
      return { ...DEFAULT_PAIRING_STATE };
    }
    return legacy === null ? { ...DEFAULT_PAIRING_STATE } : this.migrate(legacy);
  }

  /** Reads each PC's secrets, one PC at a time, keeping those with a token or a failed read. */
  private async withSecrets(parsed: PairingState): Promise<PairingState> {
    const kept: RelaySession[] = [];
    for (const s of parsed.sessions) {
      const id = s.deviceId;
      const [token, mac] = await Promise.all([
        this.secrets.getSecretResult(secretKey('appToken', id)),
        this.secrets.getSecretResult(secretKey('macKey', id)),
      ]);
      const macKey = mac.value ?? '';
      if (token.value) {
        kept.push({ ...s, appToken: token.value, macKey });
      } else if (token.degraded) {
        kept.push({ ...s, appToken: '', macKey });
        this.unreadTokens.add(id);
      } else {
        continue;
      }
      if (mac.degraded) this.unreadMacKeys.add(id);
    }
    return { ...parsed, sessions: kept, activeId: settleActiveId(kept, parsed.activeId) };
  }

  /**
   * Adopts the single PC of the legacy record. Once its secrets are in the secure key store
   * and the current record is written, the legacy record and secrets go; while the record
   * could not be written, the legacy record stays without its secrets, so the next start
   * adopts it again from the PC's own keys.
   */
  private async migrate(legacyText: string): Promise<PairingState> {
    const legacy = parseLegacyRecord(legacyText);
    const switches: PairingSwitches = {
      notificationsEnabled: legacy.notificationsEnabled,
      backgroundEnabled: legacy.backgroundEnabled,
      hapticsEnabled: legacy.hapticsEnabled,
    };
    const none: PairingState = { ...DEFAULT_PAIRING_STATE, ...switches };
    const pc = legacy.session;
    if (!pc) return none;
    const id = pc.deviceId;
    const [legacyToken, legacyMac] = await Promise.all([
      this.secrets.getSecretResult(LEGACY_APP_TOKEN_KEY),
      this.secrets.getSecretResult(LEGACY_MAC_KEY_KEY),
    ]);
    let appToken = pc.appToken || legacyToken.value || '';
    let macKey = pc.macKey || legacyMac.value || '';
    if (appToken === '') {
      const [own, ownMac] = await Promise.all([
        this.secrets.getSecretResult(secretKey('appToken', id)),
        this.secrets.getSecretResult(secretKey('macKey', id)),
      ]);
      appToken = own.value ?? '';
      macKey ||= ownMac.value ?? '';
    }
    if (appToken === '') return none;

    const session: RelaySession = { ...pc, appToken, macKey };
    await Promise.all([
      this.secrets.setSecret(secretKey('appToken', id), appToken).catch(ignore),
      macKey === ''
        ? undefined
        : this.secrets.setSecret(secretKey('macKey', id), macKey).catch(ignore),
    ]);
    const state: PairingState = { sessions: [session], activeId: id, ...switches };
    // Without the secrets safely stored, a written record would lose the PC at the next
    // start; unwritten, the next start adopts the legacy record again.
    if (!(await this.secretsSecured(session))) return state;
    this.recordStored = true;
    const written = await this.writeRecord(state);
    await this.retireLegacy(legacyText, legacy.holdsSecrets, written);
    return state;
  }

  private async secretsSecured(session: RelaySession): Promise<boolean> {
    try {
      if (!(await this.secrets.isHardened())) return false;
      const id = session.deviceId;
      const [token, mac] = await Promise.all([
        this.secrets.getSecretResult(secretKey('appToken', id)),
        this.secrets.getSecretResult(secretKey('macKey', id)),
      ]);
      const macOk = session.macKey === '' || (!mac.degraded && mac.value === session.macKey);
      return !token.degraded && token.value === session.appToken && macOk;
    } catch {
      return false;
    }
  }

  private async retireLegacy(text: string, holdsSecrets: boolean, written: boolean): Promise<void> {
    const quietly = (step: () => Promise<void>) => step().catch(ignore);
    const legacySecrets = [
      quietly(() => this.secrets.deleteSecret(LEGACY_APP_TOKEN_KEY)),
      quietly(() => this.secrets.deleteSecret(LEGACY_MAC_KEY_KEY)),
    ];
    if (written) {
      await Promise.all([
        ...legacySecrets,
        quietly(() => this.kv.removeItem(SESSION_STORAGE_KEY_V2)),
      ]);
      return;
    }
    const stripped = holdsSecrets ? stripLegacySecrets(text) : null;
    await Promise.all([
      ...legacySecrets,
      stripped === null
        ? undefined
        : quietly(() => this.kv.setItem(SESSION_STORAGE_KEY_V2, stripped)),
    ]);
  }

  // ---- the published view

  private activeSession(): RelaySession | null {
    const { sessions, activeId } = this.state;
    return sessions.find((s) => s.deviceId === activeId) ?? null;
  }

  private issueOf(session: RelaySession): ApiError | null {
    let issue = this.issues.get(session);
    if (issue === undefined) {
      issue = linkIssueOf(session);
      this.issues.set(session, issue);
    }
    return issue;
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
      const issue = session && this.issueOf(session);
      this.client = session ? makeClient(issue ? refusingTransport(issue) : this.relay) : null;
    }
    const linkIssues: Record<string, ApiError> = {};
    for (const s of sessions) {
      const issue = this.issueOf(s);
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
      linkIssue: session ? this.issueOf(session) : null,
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
