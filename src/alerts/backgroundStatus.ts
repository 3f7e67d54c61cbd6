import { mayContactRelay } from '@/pairing/linkGuard';
import { backgroundTask as platformScheduler } from '@/platform/backgroundTask';
import type { BackgroundTaskResult, BackgroundTaskScheduler } from '@/platform/backgroundTask';
import { kv as platformKv } from '@/platform/kv';
import type { KeyValueStore } from '@/platform/kv';
import { isObject } from '@/transport/guards';
import { BACKGROUND_PROBE_TIMEOUT_MS, type OneShotCommand } from '@/transport/oneShot';
import type { RelaySession } from '@/transport/types';
import { oneShotCommand, probeStatus } from '@/pairing/statusProbe';

import { readFleet as readStoredFleet, type BackgroundFleet } from './backgroundFleet';
import {
  lastBlendKey,
  lastStateKey,
  maybeNotifyTransition as notifyTransition,
  storeLastState,
  type RenderNotices,
} from './renderNotices';

export const BG_TASK = 'corvantis-background-status';
export const ROTATE_KEY = 'corvantis:bg:rotate:v1';
/** The scheduler's minimum interval between runs, in minutes. */
export const BG_MIN_INTERVAL_MINUTES = 15;
/** No further PC is asked once a run has lasted this long. */
export const BG_BUDGET_MS = 25000;
const ROTATE_WRAP = 1000000;

export interface BackgroundStatusDeps {
  scheduler?: BackgroundTaskScheduler;
  kv?: KeyValueStore;
  readFleet?: () => Promise<BackgroundFleet | null>;
  oneShot?: OneShotCommand;
  notices?: Pick<RenderNotices, 'maybeNotifyTransition' | 'storeLastState'>;
  now?: () => number;
}

export interface BackgroundStatus {
  defineBackgroundTask(): void;
  registerBackgroundFetch(): Promise<boolean>;
  unregisterBackgroundFetch(): Promise<void>;
  /** One run of the task's body. */
  runBackgroundCheck(): Promise<BackgroundTaskResult>;
}

/** The stored index as a whole number; anything else counts as 0. */
export function parseRotation(stored: string | null): number {
  if (stored === null) return 0;
  const trimmed = stored.trim();
  if (!/^[-+]?\d{1,15}$/.test(trimmed)) return 0;
  return Number(trimmed);
}

const mod = (n: number, m: number) => ((n % m) + m) % m;

export function createBackgroundStatus(deps: BackgroundStatusDeps = {}): BackgroundStatus {
  const scheduler = deps.scheduler ?? platformScheduler;
  const kv = deps.kv ?? platformKv;
  const readFleet = deps.readFleet ?? readStoredFleet;
  const oneShot = deps.oneShot ?? oneShotCommand;
  const notices = deps.notices ?? { maybeNotifyTransition: notifyTransition, storeLastState };
  const now = deps.now ?? (() => Date.now());

  async function visit(pc: RelaySession, named: boolean): Promise<void> {
    const status = await probeStatus(pc, BACKGROUND_PROBE_TIMEOUT_MS, oneShot);
    if (!status) return;
    // Read with its type checked: a record from a newer or faulty agent is taken as missing.
    const state = typeof status.state === 'string' ? status.state : null;
    const current = isObject(status.current) ? status.current : null;
    const blend = typeof current?.blend_name === 'string' ? current.blend_name : null;
    const error = typeof status.error === 'string' ? status.error : null;

    const previous = await kv.getItem(lastStateKey(pc.deviceId));
    const fileName = blend ?? (await kv.getItem(lastBlendKey(pc.deviceId))) ?? 'render';
    if (state !== null) {
      // The id always goes along, so the screens' notice of the same end is not repeated;
      // the name only when several PCs are stored.
      const device = { deviceId: pc.deviceId, deviceName: named ? pc.deviceName : null };
      try {
        await notices.maybeNotifyTransition(previous, state, fileName, error, device);
      } catch {
        // A notice that cannot go up does not stop the run.
      }
    }
    await notices.storeLastState(pc.deviceId, state, blend);
  }

  async function runBackgroundCheck(): Promise<BackgroundTaskResult> {
    try {
      const fleet = await readFleet();
      if (!fleet || !fleet.notificationsEnabled || !fleet.backgroundEnabled) return 'success';
      // A relay base that is not safe for the app token is never sent one.
      const pcs = fleet.sessions.filter(mayContactRelay);
      const n = pcs.length;
      if (n === 0) return 'success';

      const startedAt = now();
      const index = parseRotation(await kv.getItem(ROTATE_KEY));
      const first = Math.abs(index) % n;
      await kv.setItem(ROTATE_KEY, String(mod(index + 1, ROTATE_WRAP)));

      const named = n > 1;
      for (let k = 0; k < n; k++) {
        if (now() - startedAt > BG_BUDGET_MS) break;
        await visit(pcs[(first + k) % n]!, named);
      }
      return 'success';
    } catch {
      return 'failure';
    }
  }

  function define(): void {
    if (!scheduler.isTaskDefined(BG_TASK)) scheduler.defineTask(BG_TASK, runBackgroundCheck);
  }

  function defineBackgroundTask(): void {
    try {
      define();
    } catch {
      // Tried again by the next registration.
    }
  }

  async function registerBackgroundFetch(): Promise<boolean> {
    try {
      // A task the scheduler cannot run must not be registered.
      define();
      if (await scheduler.isRestricted()) return false;
      if (await scheduler.isTaskRegistered(BG_TASK)) return true;
      await scheduler.registerTask(BG_TASK, BG_MIN_INTERVAL_MINUTES);
      return true;
    } catch {
      return false;
    }
  }

  async function unregisterBackgroundFetch(): Promise<void> {
    try {
      if (await scheduler.isTaskRegistered(BG_TASK)) await scheduler.unregisterTask(BG_TASK);
    } catch {
      // Still registered: its runs read the background switch and ask nobody.
    }
  }

  return {
    defineBackgroundTask,
    registerBackgroundFetch,
    unregisterBackgroundFetch,
    runBackgroundCheck,
  };
}

const background = createBackgroundStatus();

export const defineBackgroundTask = background.defineBackgroundTask;
export const registerBackgroundFetch = background.registerBackgroundFetch;
export const unregisterBackgroundFetch = background.unregisterBackgroundFetch;
export const runBackgroundCheck = background.runBackgroundCheck;
