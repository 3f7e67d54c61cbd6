import { createDevOtaService, DEV_OTA_PENDING_KEY, DEV_OTA_RUNNING_KEY } from './devOtaService';

function page(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
    removeItem: (key: string) => void data.delete(key),
  };
}

function relay(answers: Record<string, { status?: number; body: unknown }>) {
  const asked: string[] = [];
  const fetch = (async (url: string) => {
    asked.push(url);
    const path = new URL(url).pathname;
    const answer = answers[path] ?? { status: 404, body: {} };
    return {
      ok: (answer.status ?? 200) < 300,
      status: answer.status ?? 200,
      json: async () => answer.body,
    };
  }) as unknown as typeof globalThis.fetch;
  return { asked, fetch };
}

const BASE = 'http://127.0.0.1:8787';

describe('the dev relay’s update stand-in', () => {
  it('runs what the last page downloaded and tells the relay so', async () => {
    const storage = page({ [DEV_OTA_PENDING_KEY]: 'u1' });
    const r = relay({
      '/dev-updates/check': { body: { isAvailable: false, isRollBackToEmbedded: true } },
    });
    const service = createDevOtaService({
      relay: BASE,
      fetch: r.fetch,
      storage,
      reloadPage: () => {},
    });
    expect(service.build()).toMatchObject({ enabled: true, updateId: 'u1' });
    expect(storage.data.get(DEV_OTA_RUNNING_KEY)).toBe('u1');
    expect(storage.data.has(DEV_OTA_PENDING_KEY)).toBe(false);
    await expect(service.check()).resolves.toMatchObject({ isRollBackToEmbedded: true });
    expect(r.asked).toEqual([`${BASE}/dev-updates/check?running=u1`]);
  });

  it('keeps a downloaded update for the next load and reloads the page on request', async () => {
    const storage = page();
    const reloads: number[] = [];
    const r = relay({
      '/dev-updates/fetch': { body: { isNew: true, manifest: { id: 'u2' } } },
    });
    const service = createDevOtaService({
      relay: BASE,
      fetch: r.fetch,
      storage,
      reloadPage: () => reloads.push(1),
    });
    expect(service.build().updateId).toBeNull();
    await expect(service.fetch()).resolves.toEqual({
      isNew: true,
      isRollBackToEmbedded: false,
      manifest: { id: 'u2' },
    });
    expect(storage.data.get(DEV_OTA_PENDING_KEY)).toBe('u2');
    await service.reload();
    expect(reloads).toHaveLength(1);
  });

  it.each([[{ status: 500, body: { error: 'scripted' } }], [{ body: ['not', 'a', 'record'] }]])(
    'an answer %j fails the request',
    async (answer) => {
      const r = relay({ '/dev-updates/check': answer });
      const service = createDevOtaService({
        relay: BASE,
        fetch: r.fetch,
        storage: null,
        reloadPage: () => {},
      });
      await expect(service.check()).rejects.toThrow();
    },
  );
});
