import { fileDefaultOverrides, type RenderOverrides } from '@/jobs/renderOverrides';
import { ApiError } from '@/transport/apiError';
import type { QueueAddReply } from '@/transport/replies/queue';
import type { QueueJob } from '@/transport/status';

import { runAction, submitJob, type SubmitDeps } from './queueActions';

type Held<T> = { resolve: (v: T) => void; reject: (e: unknown) => void; promise: Promise<T> };
function held<T>(): Held<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { resolve, reject, promise };
}

const PENDING: QueueJob = {
  id: 'job-1',
  status: 'pending',
  blend: 'D:\\Projects\\forest.blend',
  blend_name: 'forest.blend',
  scene: 'Scene.Lookdev',
  is_animation: true,
};
const RESULT: RenderOverrides = {
  ...fileDefaultOverrides(true, true),
  samples: 64,
  camera: 'Drone_Cam',
};

function setup() {
  const log: string[] = [];
  const add = held<QueueAddReply>();
  const remove = held<void>();
  const refresh = held<void>();
  const client = {
    queueAdd: jest.fn((request: object) => {
      log.push(`add ${JSON.stringify(request)}`);
      return add.promise;
    }),
    queueRemove: jest.fn((id: string) => {
      log.push(`remove ${id}`);
      return remove.promise;
    }),
  };
  const deps: SubmitDeps = {
    client,
    deviceId: 'pc-1',
    refresh: () => {
      log.push('refresh');
      return refresh.promise;
    },
    setBanner: (text) => log.push(`banner ${text}`),
    notify: (kind) => log.push(`haptic ${kind}`),
    toast: (text) => log.push(`toast ${text}`),
    recordJobSettings: (id, o) => log.push(`settings ${id} ${o.samples}`),
    registerJobAlarm: (deviceId, id, label) => log.push(`alarm ${deviceId} ${id} ${label}`),
    recordRecentRender: (label) => log.push(`recent ${label}`),
  };
  return { log, add, remove, refresh, client, deps };
}

const flush = () => new Promise((r) => setImmediate(r));

describe('submitting the sheet', () => {
  it('adds, records, takes the old job out, then tells and pulls, each waiting on the last', async () => {
    const { log, add, remove, refresh, deps } = setup();
    const done = submitJob(PENDING, RESULT, deps);
    await flush();
    expect(log).toHaveLength(1);
    expect(JSON.parse(log[0]!.slice(4))).toEqual({
      blend: 'D:\\Projects\\forest.blend',
      scene: 'Scene.Lookdev',
      animation: true,
      frame_start: null,
      frame_end: null,
      engine: null,
      samples: 64,
      resolution_percent: null,
      resolution_x: null,
      resolution_y: null,
      camera: 'Drone_Cam',
      device: null,
      denoise: null,
    });
    add.resolve({ job: { id: 'job-2', blend_name: 'forest_v2.blend' } });
    await flush();
    expect(log.slice(1)).toEqual([
      'settings job-2 64',
      'alarm pc-1 job-2 forest_v2.blend',
      'recent forest.blend',
      'remove job-1',
    ]);
    remove.resolve();
    await flush();
    expect(log.slice(5)).toEqual(['haptic success', 'toast Updated forest.blend', 'refresh']);
    let finished = false;
    void done.then(() => (finished = true));
    await flush();
    expect(finished).toBe(false);
    refresh.resolve();
    await done;
  });

  it('runs a past job again without removing anything; no alarm unless asked', async () => {
    const { log, add, refresh, deps } = setup();
    add.resolve({ job: { id: 'job-3', blend_name: null } });
    refresh.resolve();
    await submitJob({ ...PENDING, status: 'done' }, { ...RESULT, alarmOnDone: false }, deps);
    expect(log.slice(1)).toEqual([
      'settings job-3 64',
      'recent forest.blend',
      'haptic success',
      'toast Queued forest.blend',
      'refresh',
    ]);
  });

  it("flags the alarm with the old job's name when the reply has none, and records nothing without an id", async () => {
    const first = setup();
    first.add.resolve({ job: { id: 'job-4', blend_name: null } });
    first.refresh.resolve();
    await submitJob({ ...PENDING, status: 'failed' }, RESULT, first.deps);
    expect(first.log).toContain('alarm pc-1 job-4 forest.blend');

    const second = setup();
    second.add.resolve({ job: { id: null, blend_name: null } });
    second.refresh.resolve();
    await submitJob({ ...PENDING, status: 'failed' }, RESULT, second.deps);
    expect(second.log.filter((l) => /^(settings|alarm)/.test(l))).toEqual([]);
    expect(second.log).toContain('toast Queued forest.blend');
  });

  it.each([
    [
      'an ApiError',
      new ApiError('http', 'x', { userMessage: 'No .blend at that path.' }),
      'No .blend at that path.',
    ],
    [
      'an ApiError without a sentence',
      new ApiError('http', '', { userMessage: '' }),
      'Could not queue the job.',
    ],
    ['any other error', new Error('boom'), 'Could not queue the job.'],
  ])(
    'a failed add with %s: the banner only, no haptic, nothing removed',
    async (_n, error, text) => {
      const { log, add, client, deps } = setup();
      add.reject(error);
      await submitJob(PENDING, RESULT, deps);
      expect(log.slice(1)).toEqual([`banner ${text}`]);
      expect(client.queueRemove).not.toHaveBeenCalled();
    },
  );

  it('a failed removal of the old job is told as such: "Queued", the error haptic and the banner', async () => {
    const { log, add, remove, refresh, deps } = setup();
    add.resolve({ job: { id: 'job-2', blend_name: 'forest.blend' } });
    remove.reject(
      new ApiError('http', 'x', { userMessage: 'That job is rendering. Stop the render instead.' }),
    );
    refresh.resolve();
    await submitJob(PENDING, { ...RESULT, alarmOnDone: false }, deps);
    expect(log.slice(1)).toEqual([
      'settings job-2 64',
      'recent forest.blend',
      'remove job-1',
      'haptic error',
      'toast Queued forest.blend',
      'banner That job is rendering. Stop the render instead.',
      'refresh',
    ]);
  });

  it('does nothing without a client', async () => {
    const { log, deps } = setup();
    await submitJob(PENDING, RESULT, { ...deps, client: null });
    expect(log).toEqual([]);
  });
});

describe('remove, move and clear', () => {
  const deps = (log: string[]) => ({
    refresh: async () => void log.push('refresh'),
    setBanner: (text: string | null) => log.push(`banner ${text}`),
    notify: (kind: string) => log.push(`haptic ${kind}`),
  });

  it('clear the banner, send, then pull', async () => {
    const log: string[] = [];
    await runAction(async () => void log.push('command'), deps(log));
    expect(log).toEqual(['banner null', 'command', 'refresh']);
  });

  it.each([
    [
      new ApiError('http', 'x', { userMessage: 'Conflict: the PC is busy.' }),
      'Conflict: the PC is busy.',
    ],
    [new TypeError('x'), 'Action failed.'],
  ])('a failure plays the error haptic and shows %#', async (error, text) => {
    const log: string[] = [];
    await runAction(() => Promise.reject(error), deps(log));
    expect(log).toEqual(['banner null', 'haptic error', `banner ${text}`]);
  });
});
