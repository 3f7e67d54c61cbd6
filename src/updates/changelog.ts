import type { FetchLike } from '@/platform/network';

/** The notes of one update, as served beside the relay. */
export interface ChangelogNotes {
  updateId: string;
  notes: unknown[];
}

export const CHANGELOG_TIMEOUT_MS = 5000;
export const NOTES_MAX_LINES = 6;
export const NOTE_MAX_UNITS = 250;

/** The lines the prompt shows for `updateId`, 1 to 6 of them, or null. Never throws. */
export function parsePendingNotes(document: unknown, updateId: string): string[] | null {
  if (typeof document !== 'object' || document === null || Array.isArray(document)) return null;
  const { updateId: describes, notes } = document as Partial<Record<keyof ChangelogNotes, unknown>>;
  if (describes !== updateId || !Array.isArray(notes)) return null;
  const lines: string[] = [];
  for (const note of notes) {
    if (lines.length === NOTES_MAX_LINES) break;
    if (typeof note !== 'string') continue;
    const line = note.trim();
    if (line !== '') lines.push(line.slice(0, NOTE_MAX_UNITS));
  }
  return lines.length > 0 ? lines : null;
}

export interface ChangelogSource {
  url: string;
  fetch: FetchLike;
  timeoutMs?: number;
}

/** The notes of `updateId`, or null on any failure or after the time limit. Never rejects. */
export async function fetchNotesFrom(
  source: ChangelogSource,
  updateId: string,
): Promise<string[] | null> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve(null);
    }, source.timeoutMs ?? CHANGELOG_TIMEOUT_MS);
  });
  const request = (async () => {
    const res = await source.fetch(`${source.url}?update=${encodeURIComponent(updateId)}`, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      signal: abort.signal,
    });
    if (res.status < 200 || res.status > 299) return null;
    return parsePendingNotes(JSON.parse(await res.text()), updateId);
  })().catch(() => null);
  try {
    // A request that ignores the abort still loses to the timer.
    return await Promise.race([request, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
