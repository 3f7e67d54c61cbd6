/**
 * What the phone reads of the PC's files: the folder tree, the file lists and a file's
 * cameras, video exports of a job's frames, and any output or video in numbered pieces.
 */
import { type AgentReply, bad, bodyObj, fail, ok, optInt, optText, Refusal } from './agentReply';
import { r3, type SimClock } from './simClock';
import { frameJpeg, LIBRARY_DIR, type SimDisk, stem } from './simFiles';
import { frameFileName, pad4, parseOutputFileId } from './simJob';
import type { RenderMachine } from './simRender';

interface ExportRun {
  id: string;
  jobId: string;
  frames: number[];
  name: string;
  startMs: number;
  durationMs: number;
  bytes: Buffer | null;
}

const CONTAINERS = ['mp4', 'mkv', 'mov', 'webm'];

/** A file registered for a test: any id, name and size, its bytes made from a seed. */
export interface RegisteredFile {
  fileId: string;
  name: string;
  size: number;
  seed?: number;
}

const REGISTERED_CAP = 64 * 1024 * 1024;

/** The same bytes for the same seed and size, on every run. */
function seededBytes(size: number, seed = 1): Buffer {
  const out = Buffer.allocUnsafe(size);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    // xorshift32: cheap, and enough to make every piece differ.
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 255;
  }
  return out;
}

export class FileServer {
  private readonly exports = new Map<string, ExportRun>();
  private readonly registered = new Map<string, { name: string; bytes: Buffer }>();

  constructor(
    private readonly clock: SimClock,
    private readonly disk: SimDisk,
    private readonly render: RenderMachine,
    private readonly nextId: () => number,
    /** Bytes per "/file/chunk" piece. */
    private readonly chunkBytes: number,
  ) {}

  /** An export is still encoding at `t`. */
  encodingAt(t: number): boolean {
    return [...this.exports.values()].some((e) => t < e.startMs + e.durationMs);
  }

  /** Serves a file under any id from now on, replacing one of that id. */
  registerFile(file: RegisteredFile): { fileId: string; name: string; size: number } {
    // Bounded: a test asking for more would only take the dev relay's memory down.
    const size = Math.min(REGISTERED_CAP, Math.max(0, Math.floor(file.size)));
    this.registered.set(file.fileId, { name: file.name, bytes: seededBytes(size, file.seed) });
    return { fileId: file.fileId, name: file.name, size };
  }

  /** An output frame, a finished video or a registered file by its id; null when there is none (yet). */
  file(id: string): { name: string; bytes: Buffer } | null {
    const own = this.registered.get(id);
    if (own) return own;
    const out = parseOutputFileId(id);
    if (out) {
      const job = this.render.job(out.jobId);
      const frame = out.frame;
      if (
        !job ||
        frame < job.frameStart ||
        frame >= job.frameStart + this.render.framesSaved(job, this.clock.now())
      ) {
        return null;
      }
      return { name: frameFileName(job, frame), bytes: frameJpeg(frame) };
    }
    const vid = /^vid-(.+)$/.exec(id);
    const run = vid ? this.exports.get(vid[1]!) : undefined;
    if (!run || this.clock.now() < run.startMs + run.durationMs) return null;
    // A stand-in video: the frames' JPEGs one after another.
    run.bytes ??= Buffer.concat(run.frames.map(frameJpeg));
    return { name: run.name, bytes: run.bytes };
  }

  /** The file a query's `file_id` names; refuses a missing id or an unknown file. */
  private requestedFile(q: URLSearchParams): { id: string; name: string; bytes: Buffer } {
    const id = q.get('file_id');
    if (!id) throw new Refusal(bad('file_id is required.'));
    const file = this.file(id);
    if (!file) throw new Refusal(fail(404, 'not_found', 'No such file.'));
    return { id, ...file };
  }

  // ---- commands

  browse(q: URLSearchParams): AgentReply {
    const path = q.get('path');
    const listing = this.disk.browse(path);
    if (listing) return ok(listing);
    if (path && this.disk.blend(path)) return bad('That path is a file, not a folder.');
    return fail(404, 'not_found', 'No such folder on this PC.');
  }

  filesList(): AgentReply {
    const all = this.disk.allBlends();
    const recent = [...all].sort((a, b) => this.disk.mtime(b) - this.disk.mtime(a)).slice(0, 4);
    const library = all.filter((b) => b.path.toLowerCase().startsWith(LIBRARY_DIR.toLowerCase()));
    return ok({
      groups: [
        { key: 'recent', label: 'Recent', files: recent.map((b) => this.disk.entry(b)) },
        { key: 'library', label: 'Library', files: library.map((b) => this.disk.entry(b)) },
      ],
      current: this.render.open.blend?.path ?? null,
      library_dir: LIBRARY_DIR,
    });
  }

  fileCameras(q: URLSearchParams): AgentReply {
    const path = q.get('path');
    if (!path) return bad('path is required.');
    const blend = this.disk.blend(path);
    if (!blend) return fail(404, 'not_found', 'No .blend at that path.');
    return ok({ path: blend.path, cameras: [...blend.settings.cameras] });
  }

  exportVideo(raw: unknown): AgentReply {
    const body = bodyObj(raw);
    const jobId = optText(body, 'job_id');
    optInt(body, 'max_dim', 16, 16384);
    const fps = body.fps;
    if (fps !== undefined && fps !== null && (typeof fps !== 'number' || !(fps > 0))) {
      return bad('fps must be a positive number or null.');
    }
    const container = optText(body, 'container') ?? 'mp4';
    if (!CONTAINERS.includes(container))
      return bad(`container must be one of ${CONTAINERS.join(', ')}.`);
    const t = this.clock.now();
    const job = jobId ? this.render.job(jobId) : this.render.newestFramedJob();
    if (jobId && !job) return fail(404, 'not_found', 'No such job.');
    const count = job ? this.render.framesSaved(job, t) : 0;
    if (!job || count === 0) {
      return fail(409, 'no_frames', 'No rendered frames to export yet. Render something first.');
    }
    const frames = Array.from({ length: count }, (_, i) => job.frameStart + i);
    const id = `exp-${this.nextId()}`;
    const frameMs = this.clock.frameMs;
    this.exports.set(id, {
      id,
      jobId: job.id,
      frames,
      name: `${stem(job.blendName)}_${pad4(frames[0]!)}-${pad4(frames[count - 1]!)}.${container}`,
      startMs: t,
      durationMs: Math.max(2 * frameMs, (count * frameMs) / 4),
      bytes: null,
    });
    return ok({ ok: true, export_id: id });
  }

  exportStatus(q: URLSearchParams): AgentReply {
    const id = q.get('export_id');
    if (!id) return bad('export_id is required.');
    const run = this.exports.get(id);
    if (!run) return fail(404, 'not_found', 'No such export.');
    const p = Math.min(1, (this.clock.now() - run.startMs) / run.durationMs);
    const n = run.frames.length;
    if (p < 1) {
      const k = Math.min(n, Math.floor(p * n) + 1);
      return ok({
        export_id: id,
        status: 'encoding',
        progress: r3(p),
        message: `Encoding frame ${k} of ${n}`,
        file_id: null,
      });
    }
    return ok({
      export_id: id,
      status: 'done',
      progress: 1,
      message: `Encoded ${n} frames`,
      file_id: `vid-${id}`,
    });
  }

  fileMeta(q: URLSearchParams): AgentReply {
    const { id, bytes, name } = this.requestedFile(q);
    return ok({
      file_id: id,
      name,
      size: bytes.length,
      chunks: Math.ceil(bytes.length / this.chunkBytes),
      chunk_size: this.chunkBytes,
    });
  }

  fileChunk(q: URLSearchParams): AgentReply {
    const { id, bytes } = this.requestedFile(q);
    const chunks = Math.ceil(bytes.length / this.chunkBytes);
    const nText = q.get('n') ?? '';
    const n = /^\d+$/.test(nText) ? Number(nText) : NaN;
    if (!(n < chunks))
      return fail(400, 'bad_chunk', `n must be a chunk number from 0 to ${chunks - 1}.`);
    const piece = bytes.subarray(n * this.chunkBytes, (n + 1) * this.chunkBytes);
    return ok({ file_id: id, n, chunks, dataBase64: piece.toString('base64') });
  }
}
