import { base64ToBytes } from '@/transport/envelope';

import { saveBytesToPhotos } from './bytesToPhotos';
import { report } from './percent';
import { ensurePhotoPermission } from './photoPermission';

export type FrameSaveResult =
  { ok: true } | { ok: false; reason: 'permission' | 'decode' | 'write' | 'save' };

export interface FramesSaveSummary {
  saved: number;
  failed: number;
  permissionDenied: boolean;
}

/** The temporary file of one frame: "corvantis-<ms>-<random below 1000000>.jpg". */
export function frameTempName(nowMs: number, fraction: number): string {
  return `corvantis-${nowMs}-${Math.floor(fraction * 1000000)}.jpg`;
}

/** The base64 text of a frame: after the first comma of a data URI, else the whole text. */
function frameBase64(uri: string): string {
  const comma = uri.indexOf(',');
  return uri.startsWith('data:') && comma >= 0 ? uri.slice(comma + 1) : uri;
}

function decodeFrame(uri: string): Uint8Array | null {
  try {
    const bytes = base64ToBytes(frameBase64(uri));
    return bytes.length > 0 ? bytes : null;
  } catch {
    return null;
  }
}

// The permission is the caller's: a list asks it once, not once a frame.
async function saveGrantedFrame(uri: string): Promise<FrameSaveResult> {
  const bytes = typeof uri === 'string' ? decodeFrame(uri) : null;
  if (!bytes) return { ok: false, reason: 'decode' };
  // Not a secret: the random part only keeps two saves in one millisecond apart.
  const { step } = await saveBytesToPhotos(frameTempName(Date.now(), Math.random()), bytes);
  return step === 'saved' ? { ok: true } : { ok: false, reason: step };
}

/** Saves one preview frame (a JPEG data URI) into the photo library. Never rejects. */
export async function saveFrameToPhotos(uri: string): Promise<FrameSaveResult> {
  if (!(await ensurePhotoPermission())) return { ok: false, reason: 'permission' };
  return saveGrantedFrame(uri);
}

/**
 * Saves the frames one after the other, in order. Only the permission stops the list, and only
 * before its first frame. Never rejects.
 */
export async function saveAllFramesToPhotos(
  uris: readonly string[],
  onProgress?: (done: number, total: number) => void,
): Promise<FramesSaveSummary> {
  const list = [...uris];
  if (list.length === 0) return { saved: 0, failed: 0, permissionDenied: false };
  if (!(await ensurePhotoPermission())) return { saved: 0, failed: 0, permissionDenied: true };
  let saved = 0;
  let failed = 0;
  for (let i = 0; i < list.length; i++) {
    const result = await saveGrantedFrame(list[i]!);
    if (result.ok) saved += 1;
    else failed += 1;
    report(onProgress, i + 1, list.length);
  }
  return { saved, failed, permissionDenied: false };
}
