import { files } from '@/platform/files';
import { ApiError } from '@/transport/apiError';
import type { RenderOutput } from '@/transport/replies/power';

import { saveBytesToPhotos } from './bytesToPhotos';
import { report } from './percent';
import { ensurePhotoPermission } from './photoPermission';
import { pullFile, type FileSource, type PullOutcome } from './pullFile';

export type { RenderOutput } from '@/transport/replies/power';

export interface OutputProgress {
  phase: 'downloading' | 'saving';
  /** Whole 0..100 while downloading; null while saving. */
  percent: number | null;
  /** The entry's place in the list, empty entries counted. */
  fileIndex: number;
  /** The list's length, empty entries counted. */
  fileCount: number;
  name: string;
}

export type OutputSaveResult =
  { ok: true; savedToGallery: boolean; uri: string } | { ok: false; message: string };

export interface OutputsSummary {
  saved: number;
  failed: number;
  /** The list's length, empty entries included. */
  total: number;
  /** The failures' texts, in list order. */
  messages: string[];
}

/** What the outputs save needs of the command client. */
export type OutputsClient = FileSource;

/** The most bytes one output may have: the whole file is held in memory while it comes. */
const OUTPUT_SIZE_CAP = 419430400;

const PHOTO_EXTENSIONS: ReadonlySet<string> = new Set(['.png', '.jpg', '.jpeg', '.webp', '.heic']);
const MIB = 1048576;
const UNREACHABLE = 'Could not reach your PC.';

/** A name's extension: from its last dot on, lower-cased; none without a dot. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot === -1 ? '' : name.slice(dot).toLowerCase();
}

function goesToPhotos(name: string): boolean {
  return PHOTO_EXTENSIONS.has(extensionOf(name));
}

/**
 * One flat file name for the phone's folders, from the PC's name: separators and control
 * characters become "_", one per run, so no name can climb out of its folder or hide a line
 * break; a name with nothing left takes one made of the time.
 */
export function safeFileName(name: string, now: () => number = Date.now): string {
  const flat = name
    .replace(/[/\\]+/g, '_')
    .trim()
    .replace(/[\u0000-\u001f\u007f-\u009f]+/g, '_');
  return flat === '' || flat === '.' || flat === '..' ? `corvantis_${now()}` : flat;
}

/** The sentence for a pull that fetched nothing. */
function pullFailMessage(name: string, outcome: Exclude<PullOutcome, { kind: 'fetched' }>): string {
  switch (outcome.kind) {
    case 'failed_command':
      return outcome.error instanceof ApiError ? outcome.error.userMessage : UNREACHABLE;
    case 'nothing_to_fetch':
      return `${name}: nothing to download.`;
    case 'too_large':
      return `${name}: too large for this phone (${Math.round(outcome.size / MIB)} MB), skipped.`;
    case 'unreadable_piece':
      return `${name}: a piece could not be read.`;
    case 'overflow':
      return `${name}: transfer overflowed.`;
    case 'empty':
      return `${name}: came back empty.`;
  }
}

async function toPhotos(name: string, bytes: Uint8Array): Promise<OutputSaveResult> {
  // Asked only now, after the download, so a refusal costs the phone nothing but this file.
  if (!(await ensurePhotoPermission()))
    return { ok: false, message: `${name}: Photos permission denied.` };
  const saved = await saveBytesToPhotos(safeFileName(name), bytes);
  switch (saved.step) {
    case 'saved':
      return { ok: true, savedToGallery: true, uri: saved.uri };
    case 'write':
      return { ok: false, message: `${name}: could not write file.` };
    case 'save':
      return { ok: false, message: `${name}: could not save to Photos.` };
  }
}

async function toDocuments(name: string, bytes: Uint8Array): Promise<OutputSaveResult> {
  try {
    const file = await files.writeFile('documents', safeFileName(name), bytes);
    return { ok: true, savedToGallery: false, uri: file.uri };
  } catch {
    return { ok: false, message: `${name}: could not save file.` };
  }
}

/** Pulls one output and saves it: pictures to the photo library, others to the documents folder. */
export async function downloadAndSaveFile(
  client: OutputsClient,
  fileId: string,
  fileName: string,
  onProgress?: (progress: OutputProgress) => void,
  fileIndex = 0,
  fileCount = 1,
): Promise<OutputSaveResult> {
  const name = typeof fileName === 'string' ? fileName : '';
  const tell = (phase: OutputProgress['phase'], percent: number | null) =>
    report(onProgress, { phase, percent, fileIndex, fileCount, name });
  const photo = goesToPhotos(name);
  const outcome = await pullFile(client, fileId, OUTPUT_SIZE_CAP, (percent) =>
    tell('downloading', percent),
  );
  if (outcome.kind !== 'fetched') return { ok: false, message: pullFailMessage(name, outcome) };
  tell('saving', null);
  return photo ? toPhotos(name, outcome.bytes) : toDocuments(name, outcome.bytes);
}

/** An entry the PC left empty: no object, or no file id to ask for. */
function fileIdOf(entry: unknown): string | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const id = (entry as RenderOutput).file_id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * Saves every output of the list, one after the other; a failed file never stops the list.
 * Empty entries are skipped and counted in neither `saved` nor `failed`. Never rejects.
 */
export async function saveRenderOutputs(
  client: OutputsClient,
  outputs: readonly RenderOutput[],
  onProgress?: (progress: OutputProgress) => void,
): Promise<OutputsSummary> {
  const summary: OutputsSummary = { saved: 0, failed: 0, total: outputs.length, messages: [] };
  for (let i = 0; i < outputs.length; i++) {
    const entry = outputs[i];
    const fileId = fileIdOf(entry);
    if (fileId === null) continue;
    const name = typeof entry?.name === 'string' ? entry.name : '';
    let result: OutputSaveResult;
    try {
      result = await downloadAndSaveFile(client, fileId, name, onProgress, i, outputs.length);
    } catch {
      result = { ok: false, message: `${name}: could not save file.` };
    }
    if (result.ok) {
      summary.saved += 1;
    } else {
      summary.failed += 1;
      if (result.message) summary.messages.push(result.message);
    }
  }
  return summary;
}
