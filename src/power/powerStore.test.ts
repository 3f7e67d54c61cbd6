import { kv, kvControl, kvData, resetKv } from '@/platform/testing/kv';
import { settle } from '@/jobs/testing/deferredKv';
import { ApiError } from '@/transport/apiError';
import type { PowerState } from '@/transport/replies/power';
import type { StatusSnapshot } from '@/transport/status';
import type { OutputProgress, OutputsSummary } from '@/transfers/renderOutputs';

import { powerKey } from './afterConfig';
import { IDLE_DOWNLOAD } from './powerRun';
import { MANUAL_FAILED, PowerStore, type PowerStoreDeps } from './powerStore';
import { deferred, FakePowerClient, run } from './testing/fakePowerClient';

/** The relay client's status stream: replay on subscribe, then each record. */
class Feed {
  last: StatusSnapshot | null = null;
  deviceId: string | null = 'pc-a';
  private listeners = new Set<(s: StatusSnapshot) => void>();
  onStatus = (l: (s: StatusSnapshot) => void) => {
    this.listeners.add(l);
    if (this.last) l(this.last);
    return () => void this.listeners.delete(l);
  };
  getSession = () => (this.deviceId ? { deviceId: this.deviceId } : null);
  emit(power: PowerState | null) {
    this.last = { queue: [], history: [], power };
    for (const l of [...this.listeners]) l(this.last);
  }
}

type SaveCall = {
  outputs: unknown[];
  onProgress: (p: OutputProgress) => void;
  finish: (s: Partial<OutputsSummary>) => void;
};

function setup(
  options: { deviceId?: string | null; online?: boolean; deps?: PowerStoreDeps } = {},
) {
  const deviceId = options.deviceId === undefined ? 'pc-a' : options.deviceId;
  const feed = new Feed();
  const client = new FakePowerClient();
  const saves: SaveCall[] = [];
  const toast = jest.fn();
  const notify = jest.fn();
  const store = new PowerStore(
    { deviceId, power: null },
    {
      kv,
      toast,
      notify,
      saveRenderOutputs: (_c, outputs, onProgress) => {
        const done = deferred<OutputsSummary>();
        saves.push({
          outputs: [...outputs],
          onProgress: onProgress!,
          finish: (s) =>
            done.resolve({ saved: 0, failed: 0, total: outputs.length, messages: [], ...s }),
        });
        return done.promise;
      },
      ...options.deps,
    },
  );
  store.attach(feed);
  store.follow(deviceId, deviceId ? client : null);
  if (options.online !== false) store.setConnection('online');
  return { store, feed, client, saves, toast, notify, snap: () => store.getSnapshot() };
}

const awaiting = (fields: Partial<PowerState> = {}) =>
  run({ phase: 'awaiting_download', started_at: 100, ...fields });
const outputs = [
  { file_id: 'f1', name: 'a.png' },
  { file_id: 'f2', name: 'b.exr' },
];

beforeEach(resetKv);

describe('the settings and "/power/after"', () => {
  it('sends the stored settings once loaded, every change (equal ones too) and each return to "online"', async () => {
    kvData.set(powerKey('pc-a'), JSON.stringify({ action: 'sleep', upload: false, countdown: 60 }));
    const { store, client, snap } = setup();
    expect(client.bodiesOf('setAfterRender')).toEqual([]);
    await settle();
    const stored = { action: 'sleep', upload: false, countdown: 60 };
    expect(snap().afterConfig).toEqual(stored);
    expect(client.bodiesOf('setAfterRender')).toEqual([stored]);
    store.setAfterConfig({ ...snap().afterConfig });
    store.setConnection('offline');
    store.setAfterConfig({ ...snap().afterConfig, action: 'restart' });
    store.setConnection('online');
    await settle();
    expect(client.bodiesOf('setAfterRender')).toEqual([
      stored,
      stored,
      { ...stored, action: 'restart' },
    ]);
    expect(JSON.parse(kvData.get(powerKey('pc-a'))!)).toEqual({ ...stored, action: 'restart' });
  });

  it('unreadable stored text: the defaults go to the PC', async () => {
    kvData.set(powerKey('pc-a'), 'not json');
    const { client } = setup();
    await settle();
    expect(client.bodiesOf('setAfterRender')).toEqual([
      { action: 'none', upload: true, countdown: 30 },
    ]);
  });

  it('a change made while the settings load wins and is what the PC gets', async () => {
    kvData.set(powerKey('pc-a'), JSON.stringify({ action: 'shutdown' }));
    const { store, client, snap } = setup();
    store.setAfterConfig({ action: 'sleep', upload: true, countdown: 30 });
    await settle();
    expect(snap().afterConfig.action).toBe('sleep');
    expect(client.bodiesOf('setAfterRender')).toEqual([
      { action: 'sleep', upload: true, countdown: 30 },
    ]);
  });

  it('a failed write keeps the change, which is still sent; a failed send is not retried', async () => {
    const { store, client, snap } = setup();
    await settle();
    kvControl.fail('setItem');
    client.answer('setAfterRender', new Error('down'));
    store.setAfterConfig({ action: 'sleep', upload: true, countdown: 30 });
    await settle();
    expect(snap().afterConfig.action).toBe('sleep');
    expect(client.bodiesOf('setAfterRender')).toHaveLength(2);
  });

  it('without a PC nothing is read or sent; a change only changes the state', async () => {
    const { store, snap } = setup({ deviceId: null });
    store.setAfterConfig({ action: 'sleep', upload: true, countdown: 30 });
    await settle();
    expect(snap().afterConfig.action).toBe('sleep');
    expect(kvControl.calls).toEqual([]);
  });
});

describe('the outputs pull', () => {
  it('pulls a run once per started_at, across dismiss; another phase in between pulls again', async () => {
    const { feed, saves, store } = setup();
    feed.emit(awaiting({ outputs }));
    feed.emit(awaiting({ outputs, message: 'still waiting' }));
    store.dismiss();
    feed.emit(awaiting({ outputs }));
    expect(saves).toHaveLength(1);
    feed.emit(run({ phase: 'counting_down', started_at: 100 }));
    feed.emit(awaiting({ outputs }));
    expect(saves).toHaveLength(2);
    feed.emit(awaiting({ started_at: 200, outputs }));
    expect(saves).toHaveLength(3);
  });

  it('reports each file as a share of the whole, then records the save, plays the haptic and proceeds', async () => {
    const { feed, saves, snap, client, notify } = setup();
    feed.emit(awaiting({ outputs }));
    expect(snap().download).toEqual({
      active: true,
      percent: 0,
      label: 'Saving your render to this phone…',
    });
    const [save] = saves;
    save!.onProgress({
      phase: 'downloading',
      percent: 50,
      fileIndex: 0,
      fileCount: 2,
      name: 'a.png',
    });
    expect(snap().download).toEqual({ active: true, percent: 25, label: 'Saving 1 of 2 · a.png' });
    save!.onProgress({ phase: 'saving', percent: null, fileIndex: 1, fileCount: 2, name: 'b.exr' });
    expect(snap().download).toEqual({ active: true, percent: 100, label: 'Saving 2 of 2 · b.exr' });
    expect(client.bodiesOf('powerProceed')).toEqual([]);
    client.answer('powerProceed', { power: run({ phase: 'counting_down', deadline: 9 }) });
    save!.finish({ saved: 1, failed: 1 });
    await settle();
    expect(snap().lastSave).toEqual({ saved: 1, total: 2 });
    expect(notify).toHaveBeenCalledWith('success');
    expect(snap().download).toEqual(IDLE_DOWNLOAD);
    expect(client.bodiesOf('powerProceed')).toEqual([{}]);
    expect(snap().power?.phase).toBe('counting_down');
  });

  it('a run without outputs proceeds at once: no files, no lastSave, no haptic', async () => {
    const { feed, saves, snap, client, notify } = setup();
    feed.emit(awaiting({ outputs: [] }));
    await settle();
    expect(saves).toEqual([]);
    expect(snap().lastSave).toBeNull();
    expect(notify).not.toHaveBeenCalled();
    expect(client.bodiesOf('powerProceed')).toEqual([{}]);
    expect(snap().download).toEqual(IDLE_DOWNLOAD);
  });

  it('a switch of PC during a pull: idle at once, and the old pull sets nothing and sends nothing', async () => {
    const { feed, saves, snap, client, notify, store } = setup();
    feed.emit(awaiting({ outputs }));
    const other = new FakePowerClient();
    store.follow('pc-b', other);
    expect(snap()).toMatchObject({ power: null, download: IDLE_DOWNLOAD, lastSave: null });
    saves[0]!.onProgress({
      phase: 'downloading',
      percent: 10,
      fileIndex: 0,
      fileCount: 2,
      name: 'a.png',
    });
    saves[0]!.finish({ saved: 2 });
    await settle();
    expect(snap()).toMatchObject({ download: IDLE_DOWNLOAD, lastSave: null });
    expect(notify).not.toHaveBeenCalled();
    expect(client.bodiesOf('powerProceed')).toEqual([]);
    expect(other.bodiesOf('powerProceed')).toEqual([]);
  });

  it('cancel and skip act on the PC only: the pull under way still ends with its own proceed', async () => {
    const { feed, saves, store, client, snap } = setup();
    feed.emit(awaiting({ outputs }));
    client.answer('cancelPower', { power: null });
    store.cancel(client);
    store.skip(client);
    await settle();
    saves[0]!.finish({ saved: 2 });
    await settle();
    expect(snap().lastSave).toEqual({ saved: 2, total: 2 });
    expect(client.calls.map((c) => c.method).filter((m) => m !== 'setAfterRender')).toEqual([
      'cancelPower',
      'powerProceed',
      'powerProceed',
    ]);
  });

  it('a record of a newly chosen PC that comes before the redraw switches first and waits for its client', async () => {
    const { feed, saves, store, snap } = setup();
    feed.emit(run({ phase: 'counting_down' }));
    feed.deviceId = 'pc-b';
    feed.emit(awaiting({ outputs }));
    expect(snap().power?.phase).toBe('awaiting_download');
    expect(saves).toEqual([]);
    store.follow('pc-b', new FakePowerClient());
    expect(saves).toHaveLength(1);
  });
});

describe('the power commands', () => {
  it.each([
    ["sleep, saving first, no countdown: the settings' countdown", 'sleep', true, undefined, 30],
    ['restart at once, countdown 5', 'restart', false, 5, 5],
  ] as const)('triggerManual %s', async (_name, action, upload, given, countdown) => {
    const { store, client, snap } = setup();
    await settle();
    client.answer('powerNow', { power: run({ action }) });
    store.triggerManual(client, action, upload, given);
    await settle();
    expect(client.bodiesOf('powerNow')).toEqual([{ action, upload, countdown }]);
    expect(snap().power?.action).toBe(action);
  });

  it.each([
    [
      'an ApiError: its sentence',
      new ApiError('config', 'demo', { userMessage: 'This is a demo.' }),
      'This is a demo.',
    ],
    ['anything else: the fixed sentence', new TypeError('x'), MANUAL_FAILED],
  ])('triggerManual failing with %s, power unchanged', async (_name, error, text) => {
    const { store, client, snap, toast, feed } = setup();
    feed.emit(run());
    const before = snap().power;
    client.answer('powerNow', error);
    store.triggerManual(client, 'shutdown', false, 5);
    await settle();
    expect(toast).toHaveBeenCalledWith(text);
    expect(snap().power).toBe(before);
  });

  it("cancel: the reply's power on success, none on failure or without a client", async () => {
    const { store, client, snap, feed } = setup();
    feed.emit(run());
    client.answer('cancelPower', { power: run({ phase: 'idle' }) }, new Error('down'));
    store.cancel(client);
    await settle();
    expect(snap().power?.phase).toBe('idle');
    feed.emit(run());
    store.cancel(client);
    await settle();
    expect(snap().power).toBeNull();
    feed.emit(run());
    store.cancel(null);
    expect(snap().power).toBeNull();
  });

  it("skip: the reply's power on success; a failure, or no client, changes nothing", async () => {
    const { store, client, snap, feed } = setup();
    feed.emit(run({ phase: 'counting_down' }));
    client.answer('powerProceed', new Error('down'));
    const before = snap().power;
    store.skip(client);
    store.skip(null);
    await settle();
    expect(snap().power).toBe(before);
    client.answer('powerProceed', { power: run({ phase: 'counting_down' }) });
    store.skip(client);
    await settle();
    expect(snap().power?.phase).toBe('counting_down');
  });

  it('a reply that comes back after a switch of PC is dropped', async () => {
    const { store, client, snap } = setup();
    const late = deferred<{ power: PowerState | null }>();
    client.answer('powerNow', late.promise);
    store.triggerManual(client, 'sleep', false, 5);
    store.follow('pc-b', new FakePowerClient());
    late.resolve({ power: run() });
    await settle();
    expect(snap().power).toBeNull();
  });
});
