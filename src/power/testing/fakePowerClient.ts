import type { PowerReply, PowerState } from '@/transport/replies/power';
import type { FileChunkReply, FileMeta } from '@/transport/replies/fileTransfer';

import type { PowerClient } from '../powerStore';

type Method = 'setAfterRender' | 'powerNow' | 'powerProceed' | 'cancelPower';
type Answer = PowerReply | Error | Promise<PowerReply>;

/** A command client for the power commands: logs each call and answers from a script. */
export class FakePowerClient implements PowerClient {
  readonly calls: { method: Method; body: unknown }[] = [];
  private readonly script = new Map<Method, Answer[]>();

  /** The next calls of `method` answer these, in order; then `{ power: null }`. */
  answer(method: Method, ...answers: Answer[]): this {
    this.script.set(method, [...(this.script.get(method) ?? []), ...answers]);
    return this;
  }

  bodiesOf(method: Method): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.body);
  }

  private async run(method: Method, body: unknown): Promise<PowerReply> {
    this.calls.push({ method, body });
    const next = this.script.get(method)?.shift() ?? { power: null };
    if (next instanceof Error) throw next;
    return next;
  }

  setAfterRender = async (config: object): Promise<void> => {
    await this.run('setAfterRender', config);
  };
  powerNow = (request: object) => this.run('powerNow', request);
  powerProceed = () => this.run('powerProceed', {});
  cancelPower = () => this.run('cancelPower', {});
  fileMeta = async (): Promise<FileMeta> => {
    throw new Error('not scripted');
  };
  fileChunk = async (): Promise<FileChunkReply> => {
    throw new Error('not scripted');
  };
}

export const run = (fields: Partial<PowerState> = {}): PowerState => ({
  phase: 'counting_down',
  action: 'sleep',
  outputs: [],
  ...fields,
});

/** A promise with its resolve at hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
