import { kv as platformKv } from '@/platform/kv';
import type { KeyValueStore } from '@/platform/kv';

import { broadcast } from './listeners';

/**
 * A user setting held in memory for the run and kept in the key-value store. Its rule, the same
 * for every such setting: the stored value is read once, in the background (at once where the
 * store answers without waiting); a choice made before that read answers is the newer one and
 * wins; a change is published first and stored second, without waiting, and a store that fails
 * leaves the change in memory for the run.
 */
export interface StoredSetting<T> {
  get(): T;
  /** Publishes `value` to every listener, then stores it; both happen also when it is unchanged. */
  set(value: T): void;
  /** The listener is called with no argument after every change; returns its removal. */
  subscribe(listener: () => void): () => void;
  /**
   * Starts the one read (later calls share it). Settles, never rejecting, once the stored value
   * has been taken, ignored or failed to arrive.
   */
  load(): Promise<void>;
  /** True once the read has settled. */
  loaded(): boolean;
}

export interface StoredSettingOptions<T> {
  key: string;
  /** The value until a stored one is taken, and for good when none is. */
  fallback: T;
  /** The value the stored text stands for, or undefined when it stands for none: it is ignored. */
  read(stored: string): T | undefined;
  write(value: T): string;
  /** When a stored value equal to the current one is taken silently; by default `Object.is`. */
  equals?(a: T, b: T): boolean;
  /**
   * By default the read starts at once, as a module-level setting loads with its module. A
   * setting owned by a component waits for `load()` from its first drawing.
   */
  deferRead?: boolean;
  kv?: KeyValueStore;
}

export function createStoredSetting<T extends NonNullable<unknown> | null>(
  options: StoredSettingOptions<T>,
): StoredSetting<T> {
  const { key, read, write } = options;
  const kv = options.kv ?? platformKv;
  const equals = options.equals ?? Object.is;
  const listeners = new Set<() => void>();
  let value = options.fallback;
  let chosen = false;
  let settled = false;
  let reading: Promise<void> | null = null;

  const publish = () => broadcast(listeners, undefined);

  function take(stored: string | null): void {
    if (chosen || stored === null) return;
    let next: T | undefined;
    try {
      next = read(stored);
    } catch {
      // A reader that trips over odd text has found no value.
      return;
    }
    if (next === undefined || equals(next, value)) return;
    value = next;
    publish();
  }

  function load(): Promise<void> {
    reading ??= kv.getItemNow ? readNow(kv.getItemNow) : readLater();
    return reading;
  }

  // A store that can answer at once settles the read before `load` returns, so that a first
  // drawing already has the stored value.
  function readNow(getItemNow: (key: string) => string | null): Promise<void> {
    let stored: string | null = null;
    try {
      stored = getItemNow(key);
    } catch {
      // A failed read, as a rejected one is.
    }
    take(stored);
    settled = true;
    return Promise.resolve();
  }

  function readLater(): Promise<void> {
    // A store that throws at once counts as a failed read, as one that rejects does.
    return new Promise<string | null>((resolve) => resolve(kv.getItem(key)))
      .then(take, () => {})
      .then(() => {
        settled = true;
      });
  }

  function set(next: T): void {
    chosen = true;
    value = next;
    publish();
    // What a listener may have chosen in between is what memory holds, so that is what is
    // stored. Not waited for; a store that fails, at once or later, leaves the choice in memory.
    const text = write(value);
    new Promise((resolve) => resolve(kv.setItem(key, text))).catch(() => {});
  }

  if (!options.deferRead) void load();

  return {
    get: () => value,
    set,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    load,
    loaded: () => settled,
  };
}
