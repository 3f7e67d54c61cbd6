import { APK_MANIFEST_URL } from '@/config/nativeApk';
import { httpRequest, type HttpRequester } from '@/platform/httpRequest';

export const MANIFEST_CAP = 16384;
export const MANIFEST_TIMEOUT_MS = 4000;
export const MANIFEST_UNAVAILABLE = 'APK manifest unavailable';

export interface ManifestSource {
  url: string | null;
  http: HttpRequester;
}

/**
 * Fetches and parses the release manifest, refusing an answer that is redirected, too large
 * (announced or arriving), not a 200 or not JSON. Every failure is the one error.
 */
export function fetchManifestFrom(source: ManifestSource, signal: AbortSignal): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const fail = () => {
      if (settled) return;
      settled = true;
      signal.removeEventListener('abort', onAbort);
      request?.abort();
      reject(new Error(MANIFEST_UNAVAILABLE));
    };
    const onAbort = () => fail();
    const { url } = source;
    if (signal.aborted || url === null) return fail();

    let request: ReturnType<HttpRequester['get']> | null = null;
    signal.addEventListener('abort', onAbort);
    try {
      request = source.http.get(url, {
        headers: { Accept: 'application/json' },
        timeoutMs: MANIFEST_TIMEOUT_MS,
        onHeaders: (length) => {
          if (length !== null && length > MANIFEST_CAP) fail();
        },
        onProgress: (received) => {
          if (received > MANIFEST_CAP) fail();
        },
      });
    } catch {
      return fail();
    }
    if (settled) request.abort();
    request.done.then(
      (answer) => {
        if (settled) return;
        const { status, finalUrl, text } = answer;
        if (status !== 200 || (finalUrl !== null && finalUrl !== url)) return fail();
        if (text.length > MANIFEST_CAP) return fail();
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          return fail();
        }
        settled = true;
        signal.removeEventListener('abort', onAbort);
        resolve(parsed);
      },
      () => fail(),
    );
  });
}

export function fetchNativeApkManifest(signal: AbortSignal): Promise<unknown> {
  return fetchManifestFrom({ url: APK_MANIFEST_URL, http: httpRequest }, signal);
}
