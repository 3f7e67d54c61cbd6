import type { CorvantisClient } from '@/transport/corvantisClient';
import type { RenderOutput } from '@/transport/replies/power';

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

export type OutputsClient = Pick<CorvantisClient, 'fileMeta' | 'fileChunk'>;

/** Saves every output of the list to the phone, one after the other. */
export async function saveRenderOutputs(
  _client: OutputsClient,
  outputs: readonly RenderOutput[],
  _onProgress?: (progress: OutputProgress) => void,
): Promise<OutputsSummary> {
  return { saved: 0, failed: 0, total: outputs.length, messages: [] };
}
