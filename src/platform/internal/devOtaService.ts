import type { OtaCheckAnswer, OtaFetchAnswer, OtaUpdates } from '../otaUpdates.types';

// The web build's stand-in for the update service in development: the dev relay scripts the
// answers, a downloaded update "applies" on the next load of the page, and reload reloads it.

type PageStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export const DEV_OTA_RUNNING_KEY = 'vestabrook.dev-ota.running';
export const DEV_OTA_PENDING_KEY = 'vestabrook.dev-ota.pending';

export interface DevOtaDeps {
  relay: string;
  fetch: typeof fetch;
  storage: PageStorage | null;
  reloadPage: () => void;
}

function attempt<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    // Blocked storage leaves the page on the build it loaded.
    return fallback;
  }
}

const idOf = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

const flag = (record: Record<string, unknown>, key: string) => record[key] === true;

async function ask(deps: DevOtaDeps, path: string): Promise<Record<string, unknown>> {
  const res = await deps.fetch(`${deps.relay}${path}`, { headers: { Accept: 'application/json' } });
  if (!res.ok) throw new Error(`update service answered ${res.status}`);
  const body: unknown = await res.json();
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error('update service answered no record');
  }
  return body as Record<string, unknown>;
}

export function createDevOtaService(deps: DevOtaDeps): OtaUpdates {
  const storage = deps.storage;
  // What the last page downloaded is what this one runs, as a cold launch applies it.
  const pending = attempt(() => idOf(storage?.getItem(DEV_OTA_PENDING_KEY)), null);
  if (pending !== null) {
    attempt(() => {
      storage?.setItem(DEV_OTA_RUNNING_KEY, pending);
      storage?.removeItem(DEV_OTA_PENDING_KEY);
    }, undefined);
  }
  const running = pending ?? attempt(() => idOf(storage?.getItem(DEV_OTA_RUNNING_KEY)), null);
  const query = running === null ? '' : `?running=${encodeURIComponent(running)}`;

  return {
    build: () => ({
      enabled: true,
      updateId: running,
      runtimeVersion: 'web-dev',
      channel: 'development',
    }),
    async check(): Promise<OtaCheckAnswer> {
      const answer = await ask(deps, `/dev-updates/check${query}`);
      return {
        isAvailable: flag(answer, 'isAvailable'),
        isRollBackToEmbedded: flag(answer, 'isRollBackToEmbedded'),
        manifest: answer.manifest,
      };
    },
    async fetch(): Promise<OtaFetchAnswer> {
      const answer = await ask(deps, `/dev-updates/fetch${query}`);
      const isNew = flag(answer, 'isNew');
      const manifest = answer.manifest;
      const id =
        typeof manifest === 'object' && manifest !== null
          ? idOf((manifest as Record<string, unknown>).id)
          : null;
      if (isNew && id !== null) attempt(() => storage?.setItem(DEV_OTA_PENDING_KEY, id), undefined);
      return { isNew, isRollBackToEmbedded: flag(answer, 'isRollBackToEmbedded'), manifest };
    },
    async reload() {
      deps.reloadPage();
    },
    devService: () => null,
  };
}
