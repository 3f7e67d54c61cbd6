import type { HttpGetAnswer, HttpRequester } from './httpRequest.types';
import { contentLengthOf } from './internal/xhrGet';

export type {
  HttpGetAnswer,
  HttpGetOptions,
  HttpGetRequest,
  HttpRequester,
} from './httpRequest.types';

// Node has no XMLHttpRequest; its fetch follows redirects and reports the final address the
// same way, and its body stream gives the bytes as they arrive.
export const httpRequest = {
  get(url, options) {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeoutMs);
    const run = async (): Promise<HttpGetAnswer> => {
      const res = await fetch(url, { headers: options.headers, signal: controller.signal });
      options.onHeaders(contentLengthOf(res.headers.get('Content-Length')));
      const chunks: Uint8Array[] = [];
      let received = 0;
      const reader = res.body?.getReader();
      for (;;) {
        if (!reader) break;
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        options.onProgress(received);
      }
      const text = new TextDecoder().decode(Buffer.concat(chunks));
      return { status: res.status, finalUrl: res.url || null, text };
    };
    const done = run()
      .catch((e: unknown) => {
        throw new Error(
          timedOut ? 'request timed out' : e instanceof Error ? e.message : 'request failed',
        );
      })
      .finally(() => clearTimeout(timer));
    return {
      done,
      abort() {
        clearTimeout(timer);
        controller.abort();
      },
    };
  },
} satisfies HttpRequester;
