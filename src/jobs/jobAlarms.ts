import { kv as platformKv } from '@/platform/kv';
import type { KeyValueStore } from '@/platform/kv';

import { isObject } from './renderOverrides';

export const JOB_ALARMS_KEY = 'vb.jobAlarms.v1';

/** The jobs flagged "Alarm when this job finishes", per PC, with the name each alarm shows. */
export interface JobAlarmStore {
  /** The one load of the process; never rejects. */
  hydrateJobAlarms(): Promise<void>;
  registerJobAlarm(deviceId: string | null, jobId: string, label: string): void;
  isJobAlarmFlagged(deviceId: string | null, jobId: string): boolean;
  /** Removes the flag and answers its label, or null when the job was not flagged. */
  takeJobAlarm(deviceId: string | null, jobId: string): string | null;
  /** Drops this PC's flags for jobs the PC no longer lists. */
  pruneJobAlarms(deviceId: string | null, liveJobIds: ReadonlySet<string>): void;
}

export interface JobAlarmDeps {
  kv?: KeyValueStore;
}

const flagKey = (deviceId: string, jobId: string) => `${deviceId}:${jobId}`;

/** The flags of a stored text; members whose value is not a text are left out. */
export function readStoredJobAlarms(text: string | null): [string, string][] {
  if (text === null || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isObject(parsed)) return [];
  return Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string');
}

/**
 * Storage holds every flag as one object, so a write carries the whole content. Memory is
 * never written over storage before storage has been read and merged in: a write that comes
 * before the load has ended waits for it, and after a read that failed the next write reads
 * again first, writing nothing while that fails. Without this, a flag set during the load or
 * after a failed one would replace every flag that earlier runs stored.
 */
export function createJobAlarmStore(deps: JobAlarmDeps = {}): JobAlarmStore {
  const kv = deps.kv ?? platformKv;
  const flags = new Map<string, string>();
  // Bare job ids of an older version; the first PC that uses the store takes them.
  const legacy = new Map<string, string>();
  // Keys taken or pruned before storage was merged in: its copy of them is stale.
  const dropped = new Set<string>();
  let hydrated = false;
  let merged = false;
  let writeWaiting = false;
  let reading: Promise<void> | null = null;

  function merge(stored: [string, string][]): void {
    for (const [key, label] of stored) {
      if (dropped.has(key)) continue;
      const into = key.includes(':') ? flags : legacy;
      // A flag set before the load ended keeps its label.
      if (!into.has(key)) into.set(key, label);
    }
    dropped.clear();
    merged = true;
  }

  // One read at a time; hydrate and waiting writes share it.
  function readStorage(): Promise<void> {
    if (merged) return Promise.resolve();
    reading ??= new Promise<string | null>((resolve) => resolve(kv.getItem(JOB_ALARMS_KEY)))
      .then(
        (text) => merge(readStoredJobAlarms(text)),
        () => {},
      )
      .then(() => {
        reading = null;
        if (merged && writeWaiting) write();
      });
    return reading;
  }

  function write(): void {
    writeWaiting = false;
    const text = JSON.stringify(Object.fromEntries([...legacy, ...flags]));
    new Promise((resolve) => resolve(kv.setItem(JOB_ALARMS_KEY, text))).catch(() => {});
  }

  function persist(): void {
    if (merged) {
      write();
      return;
    }
    writeWaiting = true;
    void readStorage();
  }

  function forget(key: string): void {
    flags.delete(key);
    if (!merged) dropped.add(key);
  }

  function adoptLegacy(deviceId: string): void {
    if (legacy.size === 0) return;
    for (const [jobId, label] of legacy) {
      const key = flagKey(deviceId, jobId);
      if (!flags.has(key)) flags.set(key, label);
    }
    legacy.clear();
    persist();
  }

  const hasDevice = (deviceId: string | null): deviceId is string =>
    typeof deviceId === 'string' && deviceId !== '';

  return {
    hydrateJobAlarms() {
      if (hydrated) return Promise.resolve();
      hydrated = true;
      return readStorage();
    },

    registerJobAlarm(deviceId, jobId, label) {
      if (!hasDevice(deviceId)) return;
      adoptLegacy(deviceId);
      const key = flagKey(deviceId, jobId);
      flags.set(key, label);
      dropped.delete(key);
      persist();
    },

    isJobAlarmFlagged(deviceId, jobId) {
      if (!hasDevice(deviceId)) return false;
      adoptLegacy(deviceId);
      return flags.has(flagKey(deviceId, jobId));
    },

    takeJobAlarm(deviceId, jobId) {
      if (!hasDevice(deviceId)) return null;
      adoptLegacy(deviceId);
      const key = flagKey(deviceId, jobId);
      const label = flags.get(key);
      if (label === undefined) return null;
      forget(key);
      persist();
      return label;
    },

    pruneJobAlarms(deviceId, liveJobIds) {
      if (!hasDevice(deviceId)) return;
      if (flags.size === 0 && legacy.size === 0) return;
      if (liveJobIds.size === 0) return;
      adoptLegacy(deviceId);
      const prefix = `${deviceId}:`;
      let removed = false;
      for (const key of [...flags.keys()]) {
        if (!key.startsWith(prefix) || liveJobIds.has(key.slice(prefix.length))) continue;
        forget(key);
        removed = true;
      }
      if (removed) persist();
    },
  };
}

const store = createJobAlarmStore();

export const hydrateJobAlarms = store.hydrateJobAlarms;
export const registerJobAlarm = store.registerJobAlarm;
export const isJobAlarmFlagged = store.isJobAlarmFlagged;
export const takeJobAlarm = store.takeJobAlarm;
export const pruneJobAlarms = store.pruneJobAlarms;
