/**
 * Fields laid over a simulated PC's status records, for tests that need a record the PC would
 * not write by itself (no hardware, a GPU with one reading, no scene). Each overlay is a JSON
 * merge patch (RFC 7396): an object merges member by member, null removes a member, anything
 * else (lists included) replaces it. Overlays apply in the order they were given.
 */
import { isObject } from '@/transport/guards';

import type { Obj } from './agentReply';

/** `patch` applied to `target`, as a new value; neither is changed. */
export function mergePatch(target: unknown, patch: unknown): unknown {
  if (!isObject(patch)) return patch;
  const out: Obj = isObject(target) ? { ...target } : {};
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) delete out[key];
    // Defined, not assigned: a member named "__proto__" stays a member.
    else
      Object.defineProperty(out, key, {
        value: mergePatch(out[key], value),
        enumerable: true,
        writable: true,
        configurable: true,
      });
  }
  return out;
}

export class StatusOverlay {
  private patches: Obj[] = [];

  /** Only an object is a patch of a record; anything else is refused. */
  add(patch: unknown): boolean {
    if (!isObject(patch)) return false;
    // Kept as given, so a caller changing its object later changes nothing here.
    this.patches.push(structuredClone(patch));
    return true;
  }

  clear(): void {
    this.patches = [];
  }

  get active(): boolean {
    return this.patches.length > 0;
  }

  apply<T extends object>(record: T): T {
    let out: unknown = record;
    for (const patch of this.patches) out = mergePatch(out, patch);
    return out as T;
  }
}
