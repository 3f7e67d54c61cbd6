import { createDevOtaService } from './internal/devOtaService';
import type { OtaUpdates } from './otaUpdates.types';

function unavailable(): Promise<never> {
  return Promise.reject(new Error('over-the-air updates are not available here'));
}

function pageStorage() {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null;
  }
}

// A browser has no update service; a development build may ask the dev relay's stand-in.
export const otaUpdates = {
  build: () => ({ enabled: false, updateId: null, runtimeVersion: null, channel: null }),
  check: unavailable,
  fetch: unavailable,
  reload: unavailable,
  devService: (relayBase: string) =>
    createDevOtaService({
      relay: relayBase,
      fetch: (url, init) => globalThis.fetch(url, init),
      storage: pageStorage(),
      reloadPage: () => (globalThis as { location?: Location }).location?.reload(),
    }),
} satisfies OtaUpdates;
