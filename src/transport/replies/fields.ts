/**
 * The small readers every reply reader is built from. Each takes a value a remote PC wrote,
 * looks only at its own members, runs in one pass over it and never throws.
 */

export type Obj = Record<string, unknown>;

/** A JSON object: not null, not an array. */
export function isObject(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A reader of one reply kind: its typed record, or null when the reply cannot stand as one. */
export interface ReplyReader<T> {
  /** What the reply holds, as the sentence for the user names it ("the file list"). */
  readonly what: string;
  read(raw: unknown): T | null;
}

/** A member of the object itself; inherited ones are never read. */
export function own(raw: Obj, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(raw, key) ? raw[key] : undefined;
}

export type FieldKind = 'number' | 'string' | 'boolean' | readonly string[];

export const N = 'number';
export const S = 'string';
export const B = 'boolean';

/** A value of `kind`, null for null, undefined for anything else. Numbers must be finite. */
export function readField(v: unknown, kind: FieldKind): unknown {
  if (v === null) return null;
  if (typeof kind !== 'string') return typeof v === 'string' && kind.includes(v) ? v : undefined;
  if (kind === 'number') return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  return typeof v === kind ? v : undefined;
}

/** Copies the fields named in `shape` that have the right type; all others are left out. */
export function readRecord<T>(raw: Obj, shape: Record<string, FieldKind>): T {
  const out: Obj = {};
  for (const key in shape) {
    const value = readField(own(raw, key), shape[key] as FieldKind);
    if (value !== undefined) out[key] = value;
  }
  return out as T;
}

/** The object entries of a list, each read; the others are left out. */
export function readList<T>(raw: unknown, readItem: (item: Obj) => T): T[] {
  if (!Array.isArray(raw)) return [];
  const out: T[] = [];
  for (const item of raw) if (isObject(item)) out.push(readItem(item));
  return out;
}

/** The entries of a list that read as a record; those that are not objects, or read as null, are left out. */
export function readEntries<T>(raw: unknown, readItem: (item: Obj) => T | null): T[] {
  if (!Array.isArray(raw)) return [];
  const out: T[] = [];
  for (const item of raw) {
    if (!isObject(item)) continue;
    const entry = readItem(item);
    if (entry !== null) out.push(entry);
  }
  return out;
}

/** Every entry of a list in its place; one that is not an object reads as an empty record. */
export function readPositions<T>(raw: unknown, readItem: (item: Obj) => T): T[] {
  if (!Array.isArray(raw)) return [];
  const out: T[] = [];
  for (const item of raw) out.push(readItem(isObject(item) ? item : {}));
  return out;
}

/** An object field: its record, null when the agent sent null, undefined when missing or not an object. */
export function readNested<T>(raw: unknown, readItem: (item: Obj) => T): T | null | undefined {
  if (raw === null) return null;
  return isObject(raw) ? readItem(raw) : undefined;
}

/** The texts of a list; other entries are left out, and a value that is no list reads as none. */
export function readTexts(raw: unknown): string[] {
  if (!Array.isArray(raw)) return [];
  const out: string[] = [];
  for (const item of raw) if (typeof item === 'string') out.push(item);
  return out;
}

/** A text member, or null when it is missing or no text. */
export function textOf(raw: Obj, key: string): string | null {
  const v = own(raw, key);
  return typeof v === 'string' ? v : null;
}

/** A finite number member, or null when it is missing or no finite number. */
export function numberOf(raw: Obj, key: string): number | null {
  const v = own(raw, key);
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A boolean member, or null when it is missing or no boolean. */
export function booleanOf(raw: Obj, key: string): boolean | null {
  const v = own(raw, key);
  return typeof v === 'boolean' ? v : null;
}
