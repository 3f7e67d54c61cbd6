import type { ApkRelease } from './apkRelease';
import { parseApkRelease } from './apkRelease';
import { idleProof, type UpdateIdleReport } from './idleProof';

export type NativeApkPhase = 'waiting' | 'checking' | 'offered' | 'rechecking' | 'done';

export interface NativeApkSnapshot {
  phase: NativeApkPhase;
  release: ApkRelease | null;
  error: string | null;
}

export interface NativeApkEnvironment {
  deviceId: string | null;
  build: number | null;
  idle: boolean;
}

export interface NativeApkControllerDeps {
  environment: () => NativeApkEnvironment;
  manifest: (signal: AbortSignal) => Promise<unknown>;
  probe: (requestId: string, signal: AbortSignal) => Promise<UpdateIdleReport | null>;
  open: (url: string) => Promise<void>;
  nonce: () => string;
  now: () => number;
  schedule: (run: () => void, delayMs: number) => unknown;
  clear: (handle: unknown) => void;
}

export interface NativeApkController {
  subscribe(listener: () => void): () => void;
  getSnapshot(): NativeApkSnapshot;
  abandon(): void;
  start(): Promise<void>;
  download(): Promise<void>;
}

export const PROOF_LIMIT_MS = 2500;
export const OFFER_LIFETIME_MS = 20000;
export const REPROOF_PAUSE_MS = 1000;
export const OPEN_FAILED = 'Could not open the download. Try again while both devices are idle.';

const WAITING: NativeApkSnapshot = { phase: 'waiting', release: null, error: null };

/** One offer of a newer package: manifest, proof of an idle PC, then the offer while it holds. */
export function createNativeApkController(deps: NativeApkControllerDeps): NativeApkController {
  let snapshot = WAITING;
  const listeners = new Set<() => void>();
  let generation = 0;
  let pinnedDevice = '';
  let pinnedInstance = '';
  let deadline = 0;
  let inFlight: AbortController | null = null;
  let scheduled: { handle: unknown } | null = null;

  const set = (next: NativeApkSnapshot) => {
    snapshot = next;
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // One listener failing leaves the others told.
      }
    }
  };

  const freshSignal = () => {
    inFlight?.abort();
    inFlight = new AbortController();
    return inFlight.signal;
  };

  const cancelCheck = () => {
    if (scheduled) deps.clear(scheduled.handle);
    scheduled = null;
  };

  const safe = () => {
    const env = deps.environment();
    return env.idle && env.deviceId === pinnedDevice && env.build !== null;
  };

  const inTime = () => deps.now() <= deadline;

  const abandon = () => {
    generation += 1;
    inFlight?.abort();
    inFlight = null;
    cancelCheck();
    set({ phase: 'done', release: null, error: null });
  };

  /** One exchange with the PC: its instance id, or null when it proves nothing. */
  const proof = async (signal: AbortSignal): Promise<string | null> => {
    const requestId = deps.nonce();
    const asked = deps.now();
    const report = await deps.probe(requestId, signal);
    if (signal.aborted) return null;
    if (deps.now() - asked > PROOF_LIMIT_MS) return null;
    return idleProof(report, requestId);
  };

  const monitor = () => {
    cancelCheck();
    const entry = {
      handle: deps.schedule(() => {
        if (scheduled === entry) scheduled = null;
        void check();
      }, REPROOF_PAUSE_MS),
    };
    scheduled = entry;
  };

  const check = async () => {
    if (snapshot.phase !== 'offered') return;
    if (!safe() || !inTime()) return abandon();
    const mine = generation;
    try {
      const id = await proof(freshSignal());
      if (generation !== mine) return;
      if (id !== null && id === pinnedInstance && safe() && inTime()) monitor();
      else abandon();
    } catch {
      if (generation === mine) abandon();
    }
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
    abandon,

    async start() {
      if (snapshot.phase !== 'waiting') return;
      const env = deps.environment();
      if (!env.idle || env.deviceId === null || env.build === null) return abandon();
      pinnedDevice = env.deviceId;
      generation += 1;
      const mine = generation;
      const signal = freshSignal();
      set({ phase: 'checking', release: null, error: null });
      try {
        const release = parseApkRelease(await deps.manifest(signal), env.build);
        if (generation !== mine) return;
        if (release === null || !safe()) return abandon();
        const id = await proof(signal);
        if (generation !== mine) return;
        if (id === null || !safe()) return abandon();
        pinnedInstance = id;
        deadline = deps.now() + OFFER_LIFETIME_MS;
        set({ phase: 'offered', release, error: null });
        monitor();
      } catch {
        if (generation === mine) abandon();
      }
    },

    async download() {
      const { release } = snapshot;
      if (snapshot.phase !== 'offered' || release === null) return;
      generation += 1;
      inFlight?.abort();
      inFlight = null;
      cancelCheck();
      if (!safe() || !inTime()) return abandon();
      const mine = generation;
      const signal = freshSignal();
      set({ phase: 'rechecking', release, error: null });
      let id: string | null;
      try {
        id = await proof(signal);
      } catch {
        if (generation === mine) abandon();
        return;
      }
      if (generation !== mine) return;
      if (id !== pinnedInstance || !safe() || !inTime()) return abandon();
      try {
        await deps.open(release.url);
      } catch {
        if (generation !== mine) return;
        if (!safe() || !inTime()) return abandon();
        set({ phase: 'offered', release, error: OPEN_FAILED });
        monitor();
        return;
      }
      if (generation === mine) abandon();
    },
  };
}
