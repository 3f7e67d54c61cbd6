import { ApiError, type CorvantisClient } from '@/transport/corvantisClient';

import { saveBytesToPhotos } from './bytesToPhotos';
import type { ExportFailReason } from './exportFailMessage';
import { percentOf, report } from './percent';
import { ensurePhotoPermission } from './photoPermission';
import { pullFile, type PullOutcome } from './pullFile';

export const EXPORT_CONTAINERS = ['mp4', 'mkv', 'mov', 'webm'] as const;
export type ExportContainer = (typeof EXPORT_CONTAINERS)[number];

export const EXPORT_POLL_MS = 1200;
/** From the moment the export id arrives until the status says done. */
const EXPORT_DEADLINE_MS = 600000;
/** 600 MiB: the largest video the phone takes into memory. */
const VIDEO_SIZE_CAP = 629145600;

/** The body of "POST" "/export/video": all four keys always present. */
export interface ExportVideoRequest {
  job_id: null;
  max_dim: null;
  fps: null;
  container: ExportContainer;
}

export interface ExportProgress {
  phase: 'encoding' | 'downloading' | 'saving';
  /** A whole number 0..100, or null when there is no figure. */
  percent: number | null;
}

export type ExportResult =
  { ok: true; name: string } | { ok: false; reason: ExportFailReason; message?: string };

export type ExportClient = Pick<
  CorvantisClient,
  'exportVideo' | 'exportStatus' | 'fileMeta' | 'fileChunk'
>;

export interface ExportOptions {
  container: ExportContainer;
  onProgress?: (progress: ExportProgress) => void;
}

const fail = (reason: ExportFailReason, message?: string): ExportResult =>
  message === undefined ? { ok: false, reason } : { ok: false, reason, message };

const mentionsNoFrames = (text: string) => {
  const t = text.toLowerCase();
  return t.includes('no_frames') || t.includes('no frames');
};

/** The result of a failed command of the export. */
export function commandErrorResult(error: unknown): ExportResult {
  if (!(error instanceof ApiError)) return fail('network');
  if (mentionsNoFrames(error.code ?? '')) return fail('no_frames', error.userMessage);
  if (error.isNetwork) return fail('network', error.userMessage);
  return fail('encode', error.userMessage);
}

const PULL_REASONS: Record<Exclude<PullOutcome['kind'], 'fetched'>, ExportFailReason | null> = {
  failed_command: null,
  nothing_to_fetch: 'empty',
  empty: 'empty',
  too_large: 'too_large',
  overflow: 'too_large',
  unreadable_piece: 'decode',
};

const VIDEO_EXTENSION = /\.(mp4|mkv|mov|webm)$/i;

/** "corvantis_<ms>.<ext>": the PC's extension when it names a video, else the container's. */
export function videoFileName(nowMs: number, pcName: string, container: string): string {
  const own = VIDEO_EXTENSION.exec(pcName)?.[1]?.toLowerCase();
  const chosen = (EXPORT_CONTAINERS as readonly string[]).includes(container) ? container : 'mp4';
  return `corvantis_${nowMs}.${own ?? chosen}`;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The file id of the finished encode, or the result that ends the run. */
async function awaitEncode(
  client: ExportClient,
  exportId: string,
  onProgress: ExportOptions['onProgress'],
): Promise<{ fileId: string } | ExportResult> {
  const deadline = Date.now() + EXPORT_DEADLINE_MS;
  while (Date.now() <= deadline) {
    let status;
    try {
      status = await client.exportStatus(exportId);
    } catch (error) {
      return commandErrorResult(error);
    }
    if (status.status === 'error') {
      const message = status.message ?? '';
      const reason = mentionsNoFrames(message) ? 'no_frames' : 'encode';
      return status.message === null ? fail(reason) : fail(reason, status.message);
    }
    if (status.status === 'done') {
      if (status.file_id === null) return fail('encode');
      report(onProgress, { phase: 'encoding', percent: 100 });
      return { fileId: status.file_id };
    }
    const percent = status.progress === null ? null : percentOf(status.progress);
    report(onProgress, { phase: 'encoding', percent });
    // The next poll only after this reply and the pause: polls never overlap.
    await pause(EXPORT_POLL_MS);
  }
  return fail('timeout');
}

/**
 * Has the PC encode the render's frames into a video, pulls it and saves it to the photo
 * library. Never rejects: every failure is a result.
 */
export async function exportVideoToPhotos(
  client: ExportClient,
  { container, onProgress }: ExportOptions,
): Promise<ExportResult> {
  if (!(await ensurePhotoPermission())) return fail('permission');
  report(onProgress, { phase: 'encoding', percent: 0 });
  const request: ExportVideoRequest = { job_id: null, max_dim: null, fps: null, container };
  let exportId: string | null;
  try {
    exportId = (await client.exportVideo(request)).export_id;
  } catch (error) {
    return commandErrorResult(error);
  }
  if (exportId === null) return fail('encode');

  const encoded = await awaitEncode(client, exportId, onProgress);
  if (!('fileId' in encoded)) return encoded;

  const pulled = await pullFile(client, encoded.fileId, VIDEO_SIZE_CAP, (percent) =>
    report(onProgress, { phase: 'downloading', percent }),
  );
  if (pulled.kind === 'failed_command') return commandErrorResult(pulled.error);
  if (pulled.kind !== 'fetched') return fail(PULL_REASONS[pulled.kind]!);

  report(onProgress, { phase: 'saving', percent: null });
  const fileName = videoFileName(Date.now(), pulled.meta.name, container);
  const { step } = await saveBytesToPhotos(fileName, pulled.bytes);
  if (step !== 'saved') return fail(step);
  return { ok: true, name: pulled.meta.name || fileName };
}
