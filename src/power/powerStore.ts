import { notify as hapticNotify } from '@/feedback/haptics';
import { toast } from '@/feedback/toast';
import { kv as platformKv, type KeyValueStore } from '@/platform/kv';
import { broadcast } from '@/slots/listeners';
import type { StoredSetting } from '@/slots/storedSetting';
import { ApiError } from '@/transport/apiError';
import type { CorvantisClient } from '@/transport/corvantisClient';
import type { PowerAction, PowerState, RenderOutput } from '@/transport/replies/power';
import type { StatusSnapshot } from '@/transport/status';
import type { ConnectionState } from '@/transport/types';
import { saveRenderOutputs as saveOutputs } from '@/transfers/renderOutputs';

import { AFTER_DEFAULTS, createAfterSetting, type AfterConfig } from './afterConfig';
import {
  IDLE_DOWNLOAD,
  pullProgress,
  pullRunKey,
  pullStarted,
  type PowerDownload,
  type PowerLastSave,
  type PowerNowRequest,
} from './powerRun';

export const MANUAL_FAILED = 'Could not reach your PC. Nothing was changed.';

/** What the power store needs of the command client. */
export type PowerClient = Pick<
  CorvantisClient,
  'setAfterRender' | 'powerNow' | 'powerProceed' | 'cancelPower' | 'fileMeta' | 'fileChunk'
>;

/** What it needs of the relay client. */
export interface PowerFeed {
  onStatus(listener: (status: StatusSnapshot) => void): () => void;
  /** The PC the feed runs on, when it can tell. */
  getSession?(): { deviceId: string } | null;
}

export interface PowerStoreDeps {
  kv?: KeyValueStore;
  saveRenderOutputs?: typeof saveOutputs;
  toast?: (text: string) => void;
  notify?: (kind: 'success') => void;
}

/** What the screens read; a new object after every change. */
export interface PowerSnapshot {
  afterConfig: AfterConfig;
  power: PowerState | null;
  download: PowerDownload;
  lastSave: PowerLastSave | null;
}

const fresh = (power: PowerState | null = null): PowerSnapshot => ({
  afterConfig: { ...AFTER_DEFAULTS },
  power,
  download: IDLE_DOWNLOAD,
  lastSave: null,
});

/**
 * The active PC's after-render power: its stored settings and their send to the PC, the PC's
 * power run, and the pull of a run's outputs before the PC goes on. Every callback that
 * outlives a switch of PC (a settings read, a pull, a command reply) checks the generation and
 * is dropped when it has moved on.
 */
export class PowerStore {
  private snap: PowerSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly kv: KeyValueStore;
  private readonly saveOutputs: typeof saveOutputs;
  private readonly toast: (text: string) => void;
  private readonly notify: (kind: 'success') => void;

  private deviceId: string | null;
  private client: PowerClient | null = null;
  private connection: ConnectionState = 'idle';
  private setting: StoredSetting<AfterConfig> | null = null;
  private loaded = false;
  private runKey: number | null = null;
  private generation = 0;

  constructor(
    initial: { deviceId: string | null; power: PowerState | null },
    deps: PowerStoreDeps = {},
  ) {
    this.kv = deps.kv ?? platformKv;
    this.saveOutputs = deps.saveRenderOutputs ?? saveOutputs;
    this.toast = deps.toast ?? toast;
    this.notify = deps.notify ?? hapticNotify;
    this.deviceId = initial.deviceId;
    this.snap = fresh(initial.power);
  }

  readonly getSnapshot = (): PowerSnapshot => this.snap;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Whether the active PC's settings have been read (or the read failed). */
  get settingsLoaded(): boolean {
    return this.loaded;
  }

  /**
   * Follows the feed's status records. The pairing store restarts the link on a newly chosen
   * PC before the screens hear of the switch, so a record of another PC switches first.
   */
  attach(feed: PowerFeed): () => void {
    return feed.onStatus((status) => {
      const id = feed.getSession?.()?.deviceId;
      if (typeof id === 'string' && id !== this.deviceId) this.switchTo(id, null);
      this.setPower(status.power ?? null);
    });
  }

  /** The active PC and its command client, as the pairing store gives them. */
  follow(deviceId: string | null, client: PowerClient | null): void {
    if (deviceId !== this.deviceId) this.switchTo(deviceId, client);
    else if (this.setting === null && deviceId !== null) this.load(deviceId);
    if (client !== this.client) {
      this.client = client;
      this.checkPull();
      this.sendAfter();
    }
  }

  setConnection(state: ConnectionState): void {
    if (state === this.connection) return;
    this.connection = state;
    this.sendAfter();
  }

  readonly setAfterConfig = (config: AfterConfig): void => {
    // The setting publishes the change, which stores and sends it.
    if (this.setting) this.setting.set(config);
    else this.update({ afterConfig: config });
  };

  readonly dismiss = (): void => {
    this.setPower(null);
  };

  cancel(client: PowerClient | null): void {
    if (!client) {
      this.setPower(null);
      return;
    }
    const current = this.current();
    client.cancelPower().then(
      (reply) => current() && this.setPower(reply.power),
      () => current() && this.setPower(null),
    );
  }

  skip(client: PowerClient | null): void {
    if (!client) return;
    const current = this.current();
    client.powerProceed().then(
      (reply) => current() && this.setPower(reply.power),
      () => {},
    );
  }

  triggerManual(
    client: PowerClient | null,
    action: PowerAction,
    upload: boolean,
    countdown?: number,
  ): void {
    if (!client) return;
    this.update({ lastSave: null });
    const request: PowerNowRequest = {
      action,
      upload,
      countdown: countdown ?? this.snap.afterConfig.countdown,
    };
    const current = this.current();
    client.powerNow(request).then(
      (reply) => current() && this.setPower(reply.power),
      (error: unknown) => this.toast(error instanceof ApiError ? error.userMessage : MANUAL_FAILED),
    );
  }

  private switchTo(deviceId: string | null, client: PowerClient | null): void {
    this.generation += 1;
    this.deviceId = deviceId;
    this.client = client;
    this.runKey = null;
    this.setting = null;
    this.loaded = false;
    this.update(fresh());
    if (deviceId !== null) this.load(deviceId);
  }

  private load(deviceId: string): void {
    const setting = createAfterSetting(deviceId, this.kv);
    this.setting = setting;
    const mine = () => this.setting === setting;
    setting.subscribe(() => {
      if (!mine()) return;
      this.update({ afterConfig: setting.get() });
      this.sendAfter();
    });
    void setting.load().then(() => {
      if (!mine()) return;
      this.loaded = true;
      this.sendAfter();
    });
  }

  private sendAfter(): void {
    const client = this.client;
    if (!client || !this.loaded || this.connection !== 'online') return;
    // Not retried: the next change of any input sends again.
    client.setAfterRender(this.snap.afterConfig).catch(() => {});
  }

  private setPower(power: PowerState | null): void {
    this.update({ power });
    this.checkPull();
  }

  private checkPull(): void {
    const { client } = this;
    const { power } = this.snap;
    if (!client || !power) return;
    const key = pullRunKey(power);
    if (key === null) {
      this.runKey = null;
    } else if (key !== this.runKey) {
      this.runKey = key;
      void this.pull(client, power.outputs ?? []);
    }
  }

  private async pull(client: PowerClient, outputs: readonly RenderOutput[]): Promise<void> {
    const current = this.current();
    const count = outputs.length;
    this.update({ lastSave: null, download: pullStarted(count) });
    if (count > 0) {
      let lastSave: PowerLastSave = { saved: 0, total: count };
      try {
        const summary = await this.saveOutputs(client, outputs, (event) => {
          if (current()) this.update({ download: pullProgress(event) });
        });
        lastSave = { saved: summary.saved, total: summary.total };
      } catch {
        // The save reports its failures as results; a throw counts as nothing saved.
      }
      if (!current()) return;
      this.update({ lastSave });
      this.notify('success');
    }
    if (!current()) return;
    this.update({ download: IDLE_DOWNLOAD });
    try {
      const reply = await client.powerProceed();
      if (current()) this.setPower(reply.power);
    } catch {
      // The PC goes on by its own time-out; nothing to tell the user.
    }
  }

  /** Whether the PC of this moment is still the active one. */
  private current(): () => boolean {
    const generation = this.generation;
    return () => generation === this.generation;
  }

  private update(change: Partial<PowerSnapshot>): void {
    this.snap = { ...this.snap, ...change };
    broadcast(this.listeners, undefined);
  }
}
