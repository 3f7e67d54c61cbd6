import { kv as platformKv } from '@/platform/kv';
import type { KeyValueStore } from '@/platform/kv';

import { isObject, readRenderOverrides, type RenderOverrides } from './renderOverrides';
import { createStoredList, mergeNewerFirst } from './storedList';

export const JOB_SETTINGS_KEY = 'vb.jobSettings.v1';
export const JOB_SETTINGS_CAP = 50;

export interface JobSettingsEntry {
  /** The job id as the PC gave it. */
  id: string;
  /** Epoch milliseconds. */
  at: number;
  overrides: RenderOverrides;
}

export function readJobSettingsEntry(raw: unknown): JobSettingsEntry | null {
  if (!isObject(raw) || typeof raw.id !== 'string' || !isObject(raw.overrides)) return null;
  const at = typeof raw.at === 'number' && Number.isFinite(raw.at) ? raw.at : 0;
  return { id: raw.id, at, overrides: readRenderOverrides(raw.overrides) };
}

export interface JobSettingsStore {
  /** The caller does not wait. */
  recordJobSettings(jobId: string, overrides: RenderOverrides): void;
  /** From memory only. */
  getJobSettings(jobId: string): RenderOverrides | null;
  /** The one load of the process; never rejects. */
  hydrateJobSettings(): Promise<void>;
}

export interface JobSettingsDeps {
  kv?: KeyValueStore;
  now?: () => number;
}

const idOf = (entry: JobSettingsEntry) => entry.id;

/**
 * The overrides the phone sent per job id, newest first, one entry per id. Storage is never
 * written before its list has been read and merged in: a record whose read fails keeps its entry
 * in memory, writes nothing, and the next record reads again.
 */
export function createJobSettingsStore(deps: JobSettingsDeps = {}): JobSettingsStore {
  const list = createStoredList(deps.kv ?? platformKv, JOB_SETTINGS_KEY, readJobSettingsEntry);
  const now = deps.now ?? Date.now;
  let entries: JobSettingsEntry[] = [];
  let merged = false;
  let reading: Promise<void> | null = null;
  let hydrated: Promise<void> | null = null;

  // One read at a time; the entries of this run come first, being newer.
  function mergeStored(): Promise<void> {
    if (merged) return Promise.resolve();
    reading ??= list.read().then((stored) => {
      reading = null;
      if (stored === null) return;
      entries = mergeNewerFirst(entries, stored, idOf);
      merged = true;
    });
    return reading;
  }

  function store(): void {
    entries = entries.slice(0, JOB_SETTINGS_CAP);
    list.write(entries);
  }

  return {
    recordJobSettings(jobId, overrides) {
      const entry: JobSettingsEntry = { id: jobId, at: now(), overrides };
      entries = [entry, ...entries.filter((e) => e.id !== jobId)].slice(0, JOB_SETTINGS_CAP);
      if (merged) {
        store();
        return;
      }
      void mergeStored().then(() => {
        if (merged) store();
      });
    },

    getJobSettings(jobId) {
      return entries.find((e) => e.id === jobId)?.overrides ?? null;
    },

    hydrateJobSettings() {
      hydrated ??= mergeStored();
      return hydrated;
    },
  };
}

const store = createJobSettingsStore();

export const recordJobSettings = store.recordJobSettings;
export const getJobSettings = store.getJobSettings;
export const hydrateJobSettings = store.hydrateJobSettings;
