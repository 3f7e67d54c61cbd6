import type { UpdateIdleReport } from './idleProof';
import {
  createNativeApkController,
  OPEN_FAILED,
  type NativeApkControllerDeps,
  type NativeApkEnvironment,
} from './nativeApkController';

const PKG = 'https://relay.example/dl/vestabrook.apk';
jest.mock('@/config/nativeApk', () => ({
  APK_PACKAGE_URL: 'https://relay.example/dl/vestabrook.apk',
  APK_MANIFEST_URL: 'https://releases.example/android-releases.json',
}));

const INSTANCE = 'a'.repeat(32);
const ENTRY = {
  packageName: 'com.vestabk.app',
  versionCode: 42,
  versionName: '1.4.0',
  url: `${PKG}?v=42`,
  sha256: 'b'.repeat(64),
  bytes: 10,
};
const MANIFEST = { schema: 1, apps: { vestabrook: ENTRY } };

interface Held<T> {
  resolve(value: T): void;
  reject(error: Error): void;
  signal: AbortSignal;
  requestId?: string;
}

/** Held promises for every request, and a clock the fake timers move. */
function setup(env: Partial<NativeApkEnvironment> = {}) {
  const environment: NativeApkEnvironment = { deviceId: 'pc-1', build: 41, idle: true, ...env };
  const manifests: Held<unknown>[] = [];
  const probes: Held<UpdateIdleReport | null>[] = [];
  const opened: string[] = [];
  let openFails = false;
  let n = 0;
  const deps: NativeApkControllerDeps = {
    environment: () => ({ ...environment }),
    manifest: (signal) =>
      new Promise((resolve, reject) => manifests.push({ resolve, reject, signal })),
    probe: (requestId, signal) =>
      new Promise((resolve, reject) => probes.push({ resolve, reject, signal, requestId })),
    open: async (url) => {
      opened.push(url);
      if (openFails) throw new Error('no browser');
    },
    nonce: () => `req-${++n}`,
    now: () => Date.now(),
    schedule: (run, ms) => setTimeout(run, ms),
    clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  const c = createNativeApkController(deps);
  const phases: string[] = [];
  c.subscribe(() => phases.push(c.getSnapshot().phase));
  const idle = (p: Held<UpdateIdleReport | null>, patch: Partial<UpdateIdleReport> = {}) =>
    p.resolve({
      schema: 1,
      requestId: p.requestId!,
      idle: true,
      instanceId: INSTANCE,
      sampledAt: 1,
      reasons: [],
      ...patch,
    });
  const lastProbe = () => probes[probes.length - 1]!;
  /** Lets the awaited steps run, then moves the clock. */
  const flush = async (ms = 0) => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    if (ms > 0) {
      await jest.advanceTimersByTimeAsync(ms);
    }
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  /** Start, manifest and first proof answered: the offer stands. */
  const offer = async () => {
    void c.start();
    manifests[0]!.resolve(MANIFEST);
    await flush();
    idle(lastProbe());
    await flush();
    expect(c.getSnapshot().phase).toBe('offered');
  };
  return {
    c,
    environment,
    manifests,
    probes,
    opened,
    phases,
    idle,
    lastProbe,
    flush,
    offer,
    failOpen: () => (openFails = true),
  };
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('the offer', () => {
  it('is made once the manifest holds a newer release and the PC proves idle', async () => {
    const t = setup();
    await t.offer();
    expect(t.c.getSnapshot()).toEqual({ phase: 'offered', release: ENTRY, error: null });
    expect(t.phases).toEqual(['checking', 'offered']);
  });

  it.each<[string, Partial<NativeApkEnvironment>]>([
    ['the phone is not idle', { idle: false }],
    ['no PC is active', { deviceId: null }],
    ['the build is unknown', { build: null }],
  ])('ends at once when %s', async (_, env) => {
    const t = setup(env);
    await t.c.start();
    expect(t.c.getSnapshot().phase).toBe('done');
    expect(t.manifests).toHaveLength(0);
  });

  it.each<[string, (t: ReturnType<typeof setup>) => void]>([
    ['the manifest fails', (t) => t.manifests[0]!.reject(new Error('APK manifest unavailable'))],
    [
      'the manifest offers no newer build',
      (t) =>
        t.manifests[0]!.resolve({ schema: 1, apps: { vestabrook: { ...ENTRY, versionCode: 41 } } }),
    ],
    [
      'another PC became active meanwhile',
      (t) => {
        t.environment.deviceId = 'pc-2';
        t.manifests[0]!.resolve(MANIFEST);
      },
    ],
  ])('ends without a proof when %s', async (_, act) => {
    const t = setup();
    void t.c.start();
    act(t);
    await t.flush();
    expect(t.c.getSnapshot().phase).toBe('done');
    expect(t.probes).toHaveLength(0);
  });

  it.each<[string, (t: ReturnType<typeof setup>) => Promise<void>]>([
    [
      'answered after 2600 ms',
      async (t) => {
        await t.flush(2600);
        t.idle(t.lastProbe());
      },
    ],
    ['not idle, with no reasons', async (t) => t.idle(t.lastProbe(), { idle: false })],
    ['for an earlier request', async (t) => t.idle(t.lastProbe(), { requestId: 'req-0' })],
    ['rejected', async (t) => t.lastProbe().reject(new Error('Idle status unavailable'))],
    [
      'right while the phone stopped being idle',
      async (t) => {
        t.environment.idle = false;
        t.idle(t.lastProbe());
      },
    ],
  ])('counts a proof %s as none', async (_, answer) => {
    const t = setup();
    void t.c.start();
    t.manifests[0]!.resolve(MANIFEST);
    await t.flush();
    await answer(t);
    await t.flush();
    expect(t.c.getSnapshot().phase).toBe('done');
  });

  it('abandoned while the manifest is fetched: the fetch is aborted and its result changes nothing', async () => {
    const t = setup();
    void t.c.start();
    t.c.abandon();
    expect(t.manifests[0]!.signal.aborted).toBe(true);
    t.manifests[0]!.resolve(MANIFEST);
    await t.flush();
    expect(t.probes).toHaveLength(0);
    expect(t.phases).toEqual(['checking', 'done']);
    // Final: neither start nor download does anything.
    await t.c.start();
    expect(t.manifests).toHaveLength(1);
  });

  it('abandon tells the listeners even when already done', () => {
    const t = setup();
    t.c.abandon();
    t.c.abandon();
    expect(t.phases).toEqual(['done', 'done']);
  });

  it('a throwing listener leaves the others told', async () => {
    const t = setup();
    t.c.subscribe(() => {
      throw new Error('listener');
    });
    const heard: string[] = [];
    t.c.subscribe(() => heard.push(t.c.getSnapshot().phase));
    t.c.abandon();
    expect(heard).toEqual(['done']);
  });
});

describe('re-proving the offer', () => {
  it('proves again 1000 ms after the offer and after each good proof', async () => {
    const t = setup();
    await t.offer();
    await t.flush(999);
    expect(t.probes).toHaveLength(1);
    await t.flush(1);
    expect(t.probes).toHaveLength(2);
    t.idle(t.lastProbe());
    await t.flush(1000);
    expect(t.probes).toHaveLength(3);
    expect(t.c.getSnapshot().phase).toBe('offered');
  });

  it('ends when the PC answers from a new add-on instance', async () => {
    const t = setup();
    await t.offer();
    await t.flush(1000);
    t.idle(t.lastProbe(), { instanceId: 'c'.repeat(32) });
    await t.flush();
    expect(t.c.getSnapshot().phase).toBe('done');
  });

  it('ends at the first check after 20000 ms', async () => {
    const t = setup();
    await t.offer();
    for (let i = 0; i < 19; i++) {
      await t.flush(1000);
      t.idle(t.lastProbe());
    }
    expect(t.c.getSnapshot().phase).toBe('offered');
    // The check at 20000 ms is still in time; its answer, a moment later, is not.
    await t.flush(1000);
    expect(t.probes).toHaveLength(21);
    await t.flush(1);
    t.idle(t.lastProbe());
    await t.flush();
    expect(t.c.getSnapshot().phase).toBe('done');
    await t.flush(5000);
    expect(t.probes).toHaveLength(21);
  });

  it('ends when the phone stops being idle before a check', async () => {
    const t = setup();
    await t.offer();
    t.environment.idle = false;
    await t.flush(1000);
    expect(t.c.getSnapshot().phase).toBe('done');
    expect(t.probes).toHaveLength(1);
  });
});

describe('download', () => {
  it('re-proves, opens the pinned address and ends', async () => {
    const t = setup();
    await t.offer();
    void t.c.download();
    expect(t.c.getSnapshot()).toMatchObject({ phase: 'rechecking', release: ENTRY });
    t.idle(t.lastProbe());
    await t.flush();
    expect(t.opened).toEqual([`${PKG}?v=42`]);
    expect(t.c.getSnapshot().phase).toBe('done');
    expect(t.phases).toEqual(['checking', 'offered', 'rechecking', 'done']);
  });

  it('does not open when the deadline passes during the proof', async () => {
    const t = setup();
    await t.offer();
    for (let i = 0; i < 18; i++) {
      await t.flush(1000);
      t.idle(t.lastProbe());
    }
    await t.flush(1000 - 1);
    // 19 s after the offer; the proof takes 2 s.
    void t.c.download();
    await t.flush(2000);
    t.idle(t.lastProbe());
    await t.flush();
    expect(t.opened).toEqual([]);
    expect(t.c.getSnapshot().phase).toBe('done');
  });

  it('aborts the re-proof under way and answers none of it', async () => {
    const t = setup();
    await t.offer();
    await t.flush(1000);
    const monitorProbe = t.lastProbe();
    void t.c.download();
    expect(monitorProbe.signal.aborted).toBe(true);
    t.idle(monitorProbe);
    await t.flush();
    expect(t.c.getSnapshot().phase).toBe('rechecking');
  });

  it.each<[string, Partial<UpdateIdleReport>]>([
    ['another instance', { instanceId: 'c'.repeat(32) }],
    ['a busy PC', { idle: false, reasons: ['rendering'] }],
  ])('ends without opening when the proof shows %s', async (_, patch) => {
    const t = setup();
    await t.offer();
    void t.c.download();
    t.idle(t.lastProbe(), patch);
    await t.flush();
    expect(t.opened).toEqual([]);
    expect(t.c.getSnapshot().phase).toBe('done');
  });

  it('a failed open while still safe offers again with its error, deadline kept', async () => {
    const t = setup();
    await t.offer();
    t.failOpen();
    void t.c.download();
    t.idle(t.lastProbe());
    await t.flush();
    expect(t.c.getSnapshot()).toEqual({ phase: 'offered', release: ENTRY, error: OPEN_FAILED });
    // Re-proving again, and the second press clears the error.
    await t.flush(1000);
    expect(t.probes).toHaveLength(3);
    void t.c.download();
    expect(t.c.getSnapshot().error).toBeNull();
  });

  it('a failed open once no longer safe ends the offer', async () => {
    const t = setup();
    await t.offer();
    t.failOpen();
    void t.c.download();
    t.environment.idle = false;
    const p = t.lastProbe();
    // Safe at the proof, unsafe by the time open fails.
    t.environment.idle = true;
    t.idle(p);
    t.environment.idle = false;
    await t.flush();
    expect(t.c.getSnapshot().phase).toBe('done');
  });

  it('does nothing unless offered', async () => {
    const t = setup();
    await t.c.download();
    expect(t.c.getSnapshot().phase).toBe('waiting');
  });
});
