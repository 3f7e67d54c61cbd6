import type { HttpGetAnswer, HttpGetOptions, HttpRequester } from '@/platform/httpRequest.types';

import { FakeControl } from './fakeControl';

export const httpRequestControl = new FakeControl();

/** One request the fake holds, for the test to answer. */
export interface HeldRequest {
  url: string;
  options: HttpGetOptions;
  aborted: boolean;
  answer(answer: HttpGetAnswer): void;
  fail(error?: Error): void;
}

export const heldRequests: HeldRequest[] = [];

export const httpRequest = {
  get(url: string, options: HttpGetOptions) {
    httpRequestControl.record('get', [url, options.headers, options.timeoutMs]);
    let resolve!: (a: HttpGetAnswer) => void;
    let reject!: (e: Error) => void;
    const done = new Promise<HttpGetAnswer>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const held: HeldRequest = {
      url,
      options,
      aborted: false,
      answer: resolve,
      fail: (error = new Error('request failed')) => reject(error),
    };
    heldRequests.push(held);
    return {
      done,
      abort() {
        held.aborted = true;
        reject(new Error('request aborted'));
      },
    };
  },
} satisfies HttpRequester;

export function resetHttpRequest(): void {
  httpRequestControl.reset();
  heldRequests.length = 0;
}
