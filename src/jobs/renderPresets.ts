import { kv as platformKv } from '@/platform/kv';
import type { KeyValueStore } from '@/platform/kv';

import {
  isObject,
  readPresetOverrides,
  toPresetOverrides,
  type PresetOverrides,
  type RecentRender,
  type RenderOverrides,
  type RenderPreset,
} from './renderOverrides';
import { createStoredList } from './storedList';

export { toPresetOverrides } from './renderOverrides';
export type { PresetOverrides, RecentRender, RenderPreset } from './renderOverrides';

export const PRESETS_KEY = 'vb.renderPresets.v1';
export const RECENTS_KEY = 'vb.recentRenders.v1';
export const RECENTS_CAP = 8;

const time = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function readPreset(raw: unknown): RenderPreset | null {
  if (!isObject(raw) || typeof raw.id !== 'string' || typeof raw.name !== 'string') return null;
  if (!isObject(raw.overrides)) return null;
  return {
    id: raw.id,
    name: raw.name,
    savedAt: time(raw.savedAt),
    overrides: readPresetOverrides(raw.overrides),
  };
}

export function readRecent(raw: unknown): RecentRender | null {
  if (!isObject(raw) || typeof raw.label !== 'string' || !isObject(raw.overrides)) return null;
  return { label: raw.label, at: time(raw.at), overrides: readPresetOverrides(raw.overrides) };
}

const PRESET_FIELDS = [
  'engine',
  'resolution_percent',
  'resolution_x',
  'resolution_y',
  'samples',
  'device',
  'denoise',
  'animation',
] as const satisfies readonly (keyof PresetOverrides)[];

/** The fields beyond `animation`: a record with none of them set renders the .blend as it is. */
const OVERRIDE_FIELDS = PRESET_FIELDS.filter((field) => field !== 'animation');

function sameValues(a: PresetOverrides, b: PresetOverrides): boolean {
  return PRESET_FIELDS.every((field) => a[field] === b[field]);
}

export interface RenderPresetStore {
  loadPresets(): Promise<RenderPreset[]>;
  /** Adds the preset first, replacing one of the same name; answers the new list. */
  saveRenderPreset(name: string, overrides: PresetOverrides): Promise<RenderPreset[]>;
  deleteRenderPreset(id: string): Promise<RenderPreset[]>;
  loadRecents(): Promise<RecentRender[]>;
  /** Records in the background; returns at once. */
  recordRecentRender(label: string, overrides: RenderOverrides): void;
}

export interface RenderPresetDeps {
  kv?: KeyValueStore;
  now?: () => number;
}

/**
 * Presets and recent renders, read afresh by every operation and written back whole. Nothing
 * rejects on a storage error; a failed read writes nothing, so it never wipes the stored lists.
 */
export function createRenderPresetStore(deps: RenderPresetDeps = {}): RenderPresetStore {
  const kv = deps.kv ?? platformKv;
  const now = deps.now ?? Date.now;
  const presets = createStoredList(kv, PRESETS_KEY, readPreset);
  const recents = createStoredList(kv, RECENTS_KEY, readRecent);

  return {
    loadPresets: async () => (await presets.read()) ?? [],

    saveRenderPreset(name, overrides) {
      return presets.update((stored) => {
        const at = now();
        const chosen = name.trim() || `Preset ${stored.length + 1}`;
        const preset: RenderPreset = {
          id: `p${at.toString(36)}`,
          name: chosen,
          savedAt: at,
          overrides,
        };
        return [preset, ...stored.filter((p) => p.name !== chosen)];
      });
    },

    deleteRenderPreset(id) {
      return presets.update((stored) => stored.filter((p) => p.id !== id));
    },

    loadRecents: async () => (await recents.read()) ?? [],

    recordRecentRender(label, record) {
      const overrides = toPresetOverrides(record);
      if (OVERRIDE_FIELDS.every((field) => overrides[field] === null)) return;
      void recents.update((stored) => {
        const entry: RecentRender = { label, at: now(), overrides };
        const newest = stored[0];
        const rest =
          newest && newest.label === label && sameValues(newest.overrides, overrides)
            ? stored.slice(1)
            : stored;
        return [entry, ...rest].slice(0, RECENTS_CAP);
      });
    },
  };
}

const store = createRenderPresetStore();

export const loadPresets = store.loadPresets;
export const saveRenderPreset = store.saveRenderPreset;
export const deleteRenderPreset = store.deleteRenderPreset;
export const loadRecents = store.loadRecents;
export const recordRecentRender = store.recordRecentRender;
