import { CorvantisClient } from '@/transport/corvantisClient';
import type { CommandTransport } from '@/transport/types';

export type Answer = unknown | ((path: string, body: unknown) => unknown);

/**
 * A PC behind a real command client: each path (without its query) answers from a script of
 * replies or failures, taken in order, the last one repeating. Every command is recorded.
 */
export class FakePc implements CommandTransport {
  readonly calls: { method: string; path: string; body: unknown }[] = [];
  private readonly scripts = new Map<string, { answers: Answer[]; fail: boolean[] }>();
  readonly client = new CorvantisClient(this);

  /** Answers `path` with these replies in turn. */
  on(path: string, ...answers: Answer[]): this {
    this.scripts.set(path, { answers, fail: answers.map(() => false) });
    return this;
  }

  /** Fails `path` with `error` (after the replies already scripted for it). */
  failOn(path: string, error: unknown): this {
    const s = this.scripts.get(path) ?? { answers: [], fail: [] };
    s.answers.push(error);
    s.fail.push(true);
    this.scripts.set(path, s);
    return this;
  }

  /** Serves a file: a meta of `bytes` in pieces of `pieceBytes`, and those pieces. */
  serve(fileId: string, name: string, bytes: Uint8Array, pieceBytes = 4): this {
    const chunks = Math.ceil(bytes.length / pieceBytes);
    this.on('/file/meta', { file_id: fileId, name, size: bytes.length, chunks });
    return this.on('/file/chunk', (path: string) => {
      const n = Number(new URLSearchParams(path.split('?')[1]).get('n'));
      const piece = bytes.subarray(n * pieceBytes, (n + 1) * pieceBytes);
      return { dataBase64: Buffer.from(piece).toString('base64') };
    });
  }

  paths(prefix = ''): string[] {
    return this.calls.map((c) => c.path).filter((p) => p.startsWith(prefix));
  }

  async command(method: string, path: string, body?: unknown): Promise<unknown> {
    this.calls.push({ method, path, body });
    const bare = path.split('?')[0]!;
    const s = this.scripts.get(bare);
    if (!s || s.answers.length === 0) throw new Error(`nothing scripted for ${bare}`);
    const i = this.counts.get(bare) ?? 0;
    this.counts.set(bare, i + 1);
    const k = Math.min(i, s.answers.length - 1);
    const answer = s.answers[k];
    if (s.fail[k]) throw answer;
    return typeof answer === 'function' ? answer(path, body) : answer;
  }

  private readonly counts = new Map<string, number>();

  getLastPreview() {
    return null;
  }
}
