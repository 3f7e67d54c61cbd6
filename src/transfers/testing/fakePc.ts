import { CorvantisClient } from '@/transport/corvantisClient';
import type { CommandTransport } from '@/transport/types';

export type Answer = unknown | ((path: string, body: unknown) => unknown);

/** An answer that fails the command with `error`. */
export class Failure {
  constructor(readonly error: unknown) {}
}
export const fails = (error: unknown) => new Failure(error);

/**
 * A PC behind a real command client: each path (without its query) answers from a script of
 * replies or failures, taken in order, the last one repeating. Every command is recorded.
 */
export class FakePc implements CommandTransport {
  readonly calls: { method: string; path: string; body: unknown }[] = [];
  private readonly scripts = new Map<string, Answer[]>();
  private readonly counts = new Map<string, number>();
  readonly client = new CorvantisClient(this);

  /** Answers `path` with these replies (or `fails`) in turn, in place of its earlier script. */
  on(path: string, ...answers: Answer[]): this {
    this.scripts.set(path, answers);
    this.counts.delete(path);
    return this;
  }

  /** Fails every command to `path` with `error`. */
  failOn(path: string, error: unknown): this {
    return this.on(path, fails(error));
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
    const answers = this.scripts.get(bare);
    if (!answers || answers.length === 0) throw new Error(`nothing scripted for ${bare}`);
    const i = this.counts.get(bare) ?? 0;
    this.counts.set(bare, i + 1);
    const answer = answers[Math.min(i, answers.length - 1)];
    if (answer instanceof Failure) throw answer.error;
    return typeof answer === 'function' ? answer(path, body) : answer;
  }

  getLastPreview() {
    return null;
  }
}
