import { ApiError, toApiError } from '@/transport/apiError';
import { readStatus } from '@/transport/status';
import type { StatusSnapshot } from '@/transport/status';
import type { CommandOptions, CommandTransport, LivePreview } from '@/transport/types';
import { commandMarksUse, noteNativeApkWork } from '@/slots/activityGate';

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

/**
 * The PC's answer to a command, handed back unchecked: callers read the fields they
 * need and test their types, since a remote PC wrote them.
 */
export type AgentReply = Record<string, unknown>;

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

function withQuery(path: string, query: Query): string {
  if (query.length === 0) return path;
  return `${path}?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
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

  private send(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    options?: CommandOptions,
  ): Promise<AgentReply> {
    return this.command(method, path, body, options) as Promise<AgentReply>;
  }

  async getStatus(): Promise<StatusSnapshot> {
    const status = readStatus(await this.command('GET', '/status'));
    if (!status) {
      throw new ApiError('parse', 'Status reply is not a record.', {
        userMessage: 'Could not read the status from your PC.',
      });
    }
    return status;
  }

  getUpdateIdle(requestId: string): Promise<AgentReply> {
    return this.send('GET', withQuery('/update-idle', [['request_id', requestId]]), undefined, {
      timeoutMs: UPDATE_IDLE_TIMEOUT_MS,
    });
  }

  start(request: RequestRecord): Promise<AgentReply> {
    return this.send('POST', '/control/start', request);
  }

  stop(): Promise<AgentReply> {
    return this.send('POST', '/control/stop', {});
  }

  save(): Promise<AgentReply> {
    return this.send('POST', '/control/save', {});
  }

  queueAdd(request: RequestRecord): Promise<AgentReply> {
    return this.send('POST', '/queue/add', request);
  }

  queueRemove(id: string): Promise<AgentReply> {
    return this.send('POST', '/queue/remove', { id });
  }

  queueReorder(order: string[]): Promise<AgentReply> {
    return this.send('POST', '/queue/reorder', { order });
  }

  queueClear(): Promise<AgentReply> {
    return this.send('POST', '/queue/clear', {});
  }

  browse(path?: string): Promise<AgentReply> {
    return this.send('GET', withQuery('/browse', path ? [['path', path]] : []));
  }

  filesList(): Promise<AgentReply> {
    return this.send('GET', '/files/list');
  }

  fileCameras(path: string): Promise<AgentReply> {
    return this.send('GET', withQuery('/file/cameras', [['path', path]]), undefined, {
      timeoutMs: CAMERAS_TIMEOUT_MS,
    });
  }

  exportVideo(request?: RequestRecord): Promise<AgentReply> {
    return this.send('POST', '/export/video', request ?? {});
  }

  exportStatus(exportId: string): Promise<AgentReply> {
    return this.send('GET', withQuery('/export/status', [['export_id', exportId]]));
  }

  fileMeta(fileId: string): Promise<AgentReply> {
    return this.send('GET', withQuery('/file/meta', [['file_id', fileId]]));
  }

  fileChunk(fileId: string, n: number): Promise<AgentReply> {
    return this.send(
      'GET',
      withQuery('/file/chunk', [
        ['file_id', fileId],
        ['n', String(n)],
      ]),
    );
  }

  setAfterRender(config: RequestRecord): Promise<AgentReply> {
    return this.send('POST', '/power/after', config);
  }

  powerNow(request: RequestRecord): Promise<AgentReply> {
    return this.send('POST', '/power/now', request);
  }

  powerProceed(): Promise<AgentReply> {
    return this.send('POST', '/power/proceed', {});
  }

  cancelPower(): Promise<AgentReply> {
    return this.send('POST', '/power/cancel', {});
  }

  ping(): Promise<AgentReply> {
    return this.send('GET', '/ping');
  }

  queue(): Promise<AgentReply> {
    return this.send('GET', '/queue');
  }

  jobLog(jobId: string): Promise<AgentReply> {
    return this.send('GET', `/jobs/${encodeURIComponent(jobId)}/log`);
  }

  getAfterRender(): Promise<AgentReply> {
    return this.send('GET', '/power/after');
  }

  jobOutputs(jobId?: string): Promise<AgentReply> {
    return this.send('GET', withQuery('/job/outputs', jobId ? [['job_id', jobId]] : []));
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
