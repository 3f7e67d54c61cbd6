import { ApiError, toApiError } from '@/transport/apiError';
import { BROWSE_LISTING, type BrowseListing } from '@/transport/replies/browse';
import {
  SAVE_BLEND_REPLY,
  START_RENDER_REPLY,
  type SaveBlendReply,
  type StartRenderReply,
} from '@/transport/replies/control';
import {
  EXPORT_STATUS_REPLY,
  EXPORT_VIDEO_REPLY,
  type ExportStatusReply,
  type ExportVideoReply,
} from '@/transport/replies/export';
import { isObject, type ReplyReader } from '@/transport/replies/fields';
import {
  CAMERA_LIST_REPLY,
  FILE_LISTING,
  type CameraListReply,
  type FileListing,
} from '@/transport/replies/files';
import {
  FILE_CHUNK_REPLY,
  FILE_META,
  type FileChunkReply,
  type FileMeta,
} from '@/transport/replies/fileTransfer';
import { POWER_REPLY, type PowerReply } from '@/transport/replies/power';
import { QUEUE_ADD_REPLY, type QueueAddReply } from '@/transport/replies/queue';
import { UPDATE_IDLE_REPORT, type UpdateIdleReport } from '@/transport/replies/updateIdle';
import { readStatus } from '@/transport/status';
import type { StatusSnapshot } from '@/transport/status';
import type { CommandOptions, CommandTransport, LivePreview } from '@/transport/types';
import { commandMarksUse, noteNativeApkWork } from '@/slots/activityGate';
import { isWellFormedText } from '@/transport/wellFormedText';

export { ApiError, toApiError } from '@/transport/apiError';
export type { ApiErrorKind } from '@/transport/apiError';

/** Not read anywhere: the time-outs in force are the relay client's own. */
export const DEFAULT_TIMEOUT_MS = 25000;

const UPDATE_IDLE_TIMEOUT_MS = 2000;
// Blender opens the whole file to list its cameras.
const CAMERAS_TIMEOUT_MS = 90000;

/**
 * A JSON record built by a screen or provider (a start request, a queue entry,
 * after-render settings…). The client passes it on exactly as given.
 */
export type RequestRecord = object;

/** The answer to a command whose members nothing reads yet: any JSON object. */
export type AgentReply = Record<string, unknown>;

const STATUS: ReplyReader<StatusSnapshot> = { what: 'the status', read: readStatus };
const ANY_RECORD: ReplyReader<AgentReply> = {
  what: 'the answer',
  read: (raw) => (isObject(raw) ? raw : null),
};

/** The failure of a reply that does not stand as the record its command answers with. */
function unreadable(method: string, path: string, what: string): ApiError {
  return new ApiError('parse', `Unreadable reply to ${method} ${path.split('?')[0]}.`, {
    userMessage: `Could not read ${what} from your PC.`,
  });
}

export interface PreviewDescriptor {
  available: true;
  frame: number;
  /** Whole epoch seconds. */
  updated_at: number;
  width: number;
  height: number;
  url: string;
  etag: string;
}

export function livePreviewToDescriptor(
  preview: LivePreview | null | undefined,
): PreviewDescriptor | null {
  if (!preview) return null;
  return {
    available: true,
    frame: preview.frame ?? 0,
    updated_at: Math.floor(preview.receivedAt / 1000),
    width: preview.width ?? 0,
    height: preview.height ?? 0,
    url: preview.uri,
    etag: preview.etag ?? '',
  };
}

type Query = [key: string, value: string][];

/** One piece of a command's path; text no URL can carry (a lone surrogate) fails the command. */
function pathPart(value: string): string {
  if (!isWellFormedText(value)) {
    throw new ApiError('config', 'Text that no URL can carry.', {
      userMessage: 'This name cannot be sent to your PC.',
    });
  }
  return encodeURIComponent(value);
}

function withQuery(path: string, query: Query): string {
  if (query.length === 0) return path;
  return `${path}?${query.map(([k, v]) => `${k}=${pathPart(v)}`).join('&')}`;
}

/** The typed face of the agent's command set, over one relay client. */
export class CorvantisClient {
  readonly relay: CommandTransport;

  constructor(relay: CommandTransport) {
    this.relay = relay;
  }

  /** The one road of every operation; every failure comes out as an ApiError. */
  async command(
    method: string,
    path: string,
    body?: unknown,
    options?: CommandOptions,
  ): Promise<unknown> {
    // Marked before sending, so the mark stands even when the command fails at once.
    if (commandMarksUse(method, path)) noteNativeApkWork();
    try {
      // Trailing arguments are left off rather than passed as undefined, so a bodiless
      // command carries no body argument at all.
      if (options !== undefined) return await this.relay.command(method, path, body, options);
      if (body !== undefined) return await this.relay.command(method, path, body);
      return await this.relay.command(method, path);
    } catch (thrown) {
      throw toApiError(thrown);
    }
  }

  /** A command whose reply is read by `reader`; a reply it cannot read fails as "parse". */
  private async send<T>(
    reader: ReplyReader<T>,
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    options?: CommandOptions,
  ): Promise<T> {
    const value = reader.read(await this.command(method, path, body, options));
    if (value === null) throw unreadable(method, path, reader.what);
    return value;
  }

  /** A command whose reply nothing reads, so no answer of the PC can fail it. */
  private async post(path: string, body: unknown): Promise<void> {
    await this.command('POST', path, body);
  }

  getStatus(): Promise<StatusSnapshot> {
    return this.send(STATUS, 'GET', '/status');
  }

  async getUpdateIdle(requestId: string): Promise<UpdateIdleReport> {
    const path = withQuery('/update-idle', [['request_id', requestId]]);
    return this.send(UPDATE_IDLE_REPORT, 'GET', path, undefined, {
      timeoutMs: UPDATE_IDLE_TIMEOUT_MS,
    });
  }

  start(request: RequestRecord): Promise<StartRenderReply> {
    return this.send(START_RENDER_REPLY, 'POST', '/control/start', request);
  }

  stop(): Promise<void> {
    return this.post('/control/stop', {});
  }

  save(): Promise<SaveBlendReply> {
    return this.send(SAVE_BLEND_REPLY, 'POST', '/control/save', {});
  }

  queueAdd(request: RequestRecord): Promise<QueueAddReply> {
    return this.send(QUEUE_ADD_REPLY, 'POST', '/queue/add', request);
  }

  queueRemove(id: string): Promise<void> {
    return this.post('/queue/remove', { id });
  }

  queueReorder(order: string[]): Promise<void> {
    return this.post('/queue/reorder', { order });
  }

  queueClear(): Promise<void> {
    return this.post('/queue/clear', {});
  }

  async browse(path?: string): Promise<BrowseListing> {
    return this.send(BROWSE_LISTING, 'GET', withQuery('/browse', path ? [['path', path]] : []));
  }

  filesList(): Promise<FileListing> {
    return this.send(FILE_LISTING, 'GET', '/files/list');
  }

  async fileCameras(path: string): Promise<CameraListReply> {
    const cmd = withQuery('/file/cameras', [['path', path]]);
    return this.send(CAMERA_LIST_REPLY, 'GET', cmd, undefined, {
      timeoutMs: CAMERAS_TIMEOUT_MS,
    });
  }

  exportVideo(request?: RequestRecord): Promise<ExportVideoReply> {
    return this.send(EXPORT_VIDEO_REPLY, 'POST', '/export/video', request ?? {});
  }

  async exportStatus(exportId: string): Promise<ExportStatusReply> {
    const path = withQuery('/export/status', [['export_id', exportId]]);
    return this.send(EXPORT_STATUS_REPLY, 'GET', path);
  }

  async fileMeta(fileId: string): Promise<FileMeta> {
    return this.send(FILE_META, 'GET', withQuery('/file/meta', [['file_id', fileId]]));
  }

  async fileChunk(fileId: string, n: number): Promise<FileChunkReply> {
    const path = withQuery('/file/chunk', [
      ['file_id', fileId],
      ['n', String(n)],
    ]);
    return this.send(FILE_CHUNK_REPLY, 'GET', path);
  }

  setAfterRender(config: RequestRecord): Promise<void> {
    return this.post('/power/after', config);
  }

  powerNow(request: RequestRecord): Promise<PowerReply> {
    return this.send(POWER_REPLY, 'POST', '/power/now', request);
  }

  powerProceed(): Promise<PowerReply> {
    return this.send(POWER_REPLY, 'POST', '/power/proceed', {});
  }

  cancelPower(): Promise<PowerReply> {
    return this.send(POWER_REPLY, 'POST', '/power/cancel', {});
  }

  ping(): Promise<AgentReply> {
    return this.send(ANY_RECORD, 'GET', '/ping');
  }

  queue(): Promise<AgentReply> {
    return this.send(ANY_RECORD, 'GET', '/queue');
  }

  async jobLog(jobId: string): Promise<AgentReply> {
    return this.send(ANY_RECORD, 'GET', `/jobs/${pathPart(jobId)}/log`);
  }

  getAfterRender(): Promise<AgentReply> {
    return this.send(ANY_RECORD, 'GET', '/power/after');
  }

  async jobOutputs(jobId?: string): Promise<AgentReply> {
    return this.send(
      ANY_RECORD,
      'GET',
      withQuery('/job/outputs', jobId ? [['job_id', jobId]] : []),
    );
  }

  currentPreview(): PreviewDescriptor | null {
    return livePreviewToDescriptor(this.relay.getLastPreview());
  }

  previewUrl(): string {
    return this.relay.getLastPreview()?.uri ?? '';
  }
}

export function makeClient(relay: CommandTransport): CorvantisClient {
  return new CorvantisClient(relay);
}
