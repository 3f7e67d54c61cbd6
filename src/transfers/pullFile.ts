import type { CorvantisClient } from '@/transport/corvantisClient';
import { base64ToBytes } from '@/transport/envelope';
import type { FileMeta } from '@/transport/replies/fileTransfer';

import { percentOf, report } from './percent';

/** What a pull needs of the command client. */
export type FileSource = Pick<CorvantisClient, 'fileMeta' | 'fileChunk'>;

/** How a pull ended. */
export type PullOutcome =
  | { kind: 'fetched'; bytes: Uint8Array; meta: FileMeta }
  /** A command failed; `error` is what it rejected with (an `ApiError` from the client). */
  | { kind: 'failed_command'; error: unknown }
  | { kind: 'nothing_to_fetch' }
  /** The announced size is above the cap, or no buffer of that size could be made. */
  | { kind: 'too_large'; size: number }
  | { kind: 'unreadable_piece' }
  /** The pieces hold more than the announced size, or more pieces were announced than bytes. */
  | { kind: 'overflow' }
  | { kind: 'empty' };

const hasCount = (v: number | null): v is number => v !== null && Number.isInteger(v) && v > 0;

function allocate(size: number): Uint8Array | null {
  try {
    return new Uint8Array(size);
  } catch {
    // A phone short of memory refuses the buffer: the file is too large for it, not a crash.
    return null;
  }
}

function decode(text: string | null): Uint8Array | null {
  if (text === null) return null;
  try {
    return base64ToBytes(text);
  } catch {
    return null;
  }
}

/**
 * Pulls one file from the PC in numbered pieces, one command at a time, into one buffer of the
 * announced size. Never rejects: every failure is an outcome.
 */
export async function pullFile(
  client: FileSource,
  fileId: string,
  cap: number,
  onProgress?: (percent: number) => void,
): Promise<PullOutcome> {
  // An id that is no text would go out as "undefined" and name some other file.
  if (typeof fileId !== 'string' || fileId === '') return { kind: 'nothing_to_fetch' };
  let meta: FileMeta;
  try {
    meta = await client.fileMeta(fileId);
  } catch (error) {
    return { kind: 'failed_command', error };
  }
  const { size, chunks } = meta;
  if (!hasCount(size) || !hasCount(chunks)) return { kind: 'nothing_to_fetch' };
  if (size > cap) return { kind: 'too_large', size };
  // Every piece that counts holds a byte at least; more pieces than bytes would only make the
  // phone ask on and on (a PC can announce any count).
  if (chunks > size) return { kind: 'overflow' };
  report(onProgress, 0);
  const buffer = allocate(size);
  if (!buffer) return { kind: 'too_large', size };
  let offset = 0;
  for (let n = 0; n < chunks; n++) {
    let text: string | null;
    try {
      text = (await client.fileChunk(meta.file_id, n)).dataBase64;
    } catch (error) {
      return { kind: 'failed_command', error };
    }
    const piece = decode(text);
    if (!piece) return { kind: 'unreadable_piece' };
    if (offset + piece.length > size) return { kind: 'overflow' };
    buffer.set(piece, offset);
    offset += piece.length;
    report(onProgress, percentOf((n + 1) / chunks));
  }
  if (offset === 0) return { kind: 'empty' };
  // A short total is taken as the file; a copy would double the memory held, a view does not.
  const bytes = offset === size ? buffer : buffer.subarray(0, offset);
  return { kind: 'fetched', bytes, meta };
}
