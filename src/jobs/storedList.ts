import type { KeyValueStore } from '@/platform/kv';

/**
 * One list kept as JSON text under one key. A store that fails to answer a read gives no list
 * at all (null), never an empty one: writing after such a read would store only this run's
 * change over everything earlier runs left there.
 */
export interface StoredList<T> {
  /**
   * The stored entries (empty for a missing, empty or unparsable value, or one that is not a
   * list; malformed entries left out), or null when the store failed. Never rejects.
   */
  read(): Promise<T[] | null>;
  /** Stores the whole list without waiting; a failed write is ignored. */
  write(entries: readonly T[]): void;
  /**
   * Reads, changes and writes. After a failed read nothing is written; the changed list is
   * answered either way.
   */
  update(change: (stored: T[]) => T[]): Promise<T[]>;
}

/** The entries of a stored text: `readEntry` gives null for an entry to leave out. */
export function parseStoredList<T>(
  text: string | null,
  readEntry: (raw: unknown) => T | null,
): T[] {
  if (text === null || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const entries: T[] = [];
  for (const raw of parsed) {
    const entry = readEntry(raw);
    if (entry !== null) entries.push(entry);
  }
  return entries;
}

/** `newer`, then the entries of `older` whose key none before them has; order kept. */
export function mergeNewerFirst<T>(
  newer: readonly T[],
  older: readonly T[],
  keyOf: (entry: T) => string,
): T[] {
  const seen = new Set<string>();
  const merged: T[] = [];
  for (const entry of [...newer, ...older]) {
    const key = keyOf(entry);
    if (seen.has(key)) continue;
    seen.add(key);
    merged.push(entry);
  }
  return merged;
}

export function createStoredList<T>(
  kv: KeyValueStore,
  key: string,
  readEntry: (raw: unknown) => T | null,
): StoredList<T> {
  const read = async (): Promise<T[] | null> => {
    let text: string | null;
    try {
      text = await kv.getItem(key);
    } catch {
      return null;
    }
    return parseStoredList(text, readEntry);
  };

  const write = (entries: readonly T[]): void => {
    const text = JSON.stringify(entries);
    // A store that throws at once fails as one that rejects does.
    new Promise((resolve) => resolve(kv.setItem(key, text))).catch(() => {});
  };

  return {
    read,
    write,
    async update(change) {
      const stored = await read();
      const next = change(stored ?? []);
      if (stored !== null) write(next);
      return next;
    },
  };
}
