import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type AgentReply, SimPc, type SimPcOptions } from './simPc';

const T0 = 1_700_000_000_000;
const FRAME_MS = 100;
const fixture = (n: number) =>
  readFileSync(join(__dirname, 'fixtures', `frame-${String(n).padStart(2, '0')}.jpg`));

type Obj = Record<string, any>;

function setup(options: Partial<SimPcOptions> = {}) {
  let t = T0;
  const pc = new SimPc({
    deviceId: 'pc-1',
    deviceName: 'Test PC',
    frameMs: FRAME_MS,
    now: () => t,
    ...options,
  });
  return {
    pc,
    wait: (ms: number) => {
      t += ms;
    },
    cmd: (method: string, path: string, body?: unknown): AgentReply =>
      pc.handle(method, path, body),
    json: (method: string, path: string, body?: unknown): Obj => {
      const reply = pc.handle(method, path, body);
      expect(reply.httpStatus).toBe(200);
      return reply.json as Obj;
    },
    status: () => pc.status() as Obj,
  };
}

const ANIM = (frame_start: number, frame_end: number) => ({
  animation: true,
  frame_start,
  frame_end,
});
const TURNTABLE = 'D:\\Projects\\Product\\watch_turntable.blend';
const CLOSEUP = 'D:\\Projects\\Product\\watch_closeup.blend';
const STILL = 'D:\\Projects\\Forest\\forest_still.blend';

/** Pulls a file the way the phone does: meta first, then every piece in order. */
function pull(sim: ReturnType<typeof setup>, fileId: string): { meta: Obj; bytes: Buffer } {
  const meta = sim.json('GET', `/file/meta?file_id=${encodeURIComponent(fileId)}`);
  const pieces: Buffer[] = [];
  for (let n = 0; n < meta.chunks; n++) {
    const chunk = sim.json('GET', `/file/chunk?file_id=${encodeURIComponent(meta.file_id)}&n=${n}`);
    pieces.push(Buffer.from(chunk.dataBase64, 'base64'));
  }
  return { meta, bytes: Buffer.concat(pieces) };
}

describe('render machine', () => {
  it('runs a started animation through its frames to "finished", with current and previews in step', () => {
    const sim = setup();
    const start = sim.json('POST', '/control/start', ANIM(11, 14));
    let s = sim.status();
    expect(s.state).toBe('rendering');
    expect(s.source).toBe('managed');
    expect(s.current).toMatchObject({ job_id: start.job_id, frames_total: 4, frames_done: 0 });
    expect(s.queue).toEqual([expect.objectContaining({ id: start.job_id, status: 'running' })]);
    expect(sim.pc.preview()).toBeNull();

    sim.wait(250);
    s = sim.status();
    expect(s.current).toMatchObject({
      frame_current: 13,
      frames_done: 2,
      frame_progress: 0.5,
      last_saved_frame: 12,
      elapsed_seconds: 0.25,
    });
    expect(s.current.elapsed_seconds + s.current.eta_seconds).toBeCloseTo(0.4);
    expect(s.current.overall_progress).toBeCloseTo(2.5 / 4, 2);
    expect(sim.pc.preview()).toMatchObject({ frame: 12, etag: `${start.job_id}-12` });
    expect(Buffer.from(sim.pc.preview()!.jpegBase64, 'base64')).toEqual(fixture(12));

    // Frame 13 wraps round to the first fixture.
    sim.wait(100);
    expect(sim.pc.preview()!.frame).toBe(13);
    expect(Buffer.from(sim.pc.preview()!.jpegBase64, 'base64')).toEqual(fixture(1));

    sim.wait(100);
    s = sim.status();
    expect(s.state).toBe('finished');
    expect(s.current).toMatchObject({
      job_id: start.job_id,
      frames_done: 4,
      frame_current: 14,
      overall_progress: 1,
      eta_seconds: 0,
    });
    expect(s.queue).toEqual([]);
    expect(s.history[0]).toMatchObject({
      id: start.job_id,
      status: 'done',
      finished_at: (T0 + 400) / 1000,
    });
    expect(sim.pc.preview()!.frame).toBe(14);
  });

  it('keeps the record, server_time included, until something in it changes', () => {
    const sim = setup();
    sim.json('POST', '/control/start', ANIM(1, 10));
    expect(sim.pc.tick()).toBe(true);
    const first = sim.status();
    sim.wait(10);
    expect(sim.pc.tick()).toBe(false);
    expect(sim.status()).toEqual(first);
    sim.wait(15);
    expect(sim.pc.tick()).toBe(true);
    expect(sim.status().server_time).toBe((T0 + 25) / 1000);
  });

  it('stops through "cancelling" for about one frame, then "idle", keeping the frames saved', () => {
    const sim = setup();
    const { job_id } = sim.json('POST', '/control/start', ANIM(1, 10));
    sim.wait(350);
    sim.json('POST', '/control/stop', {});
    expect(sim.status()).toMatchObject({
      state: 'cancelling',
      current: { job_id, frames_done: 3 },
    });
    expect(sim.cmd('POST', '/control/start', {}).json).toMatchObject({ error: 'busy' });
    sim.wait(FRAME_MS - 1);
    expect(sim.status().state).toBe('cancelling');
    sim.wait(1);
    const s = sim.status();
    expect(s).toMatchObject({ state: 'idle', current: null });
    expect(s.history[0]).toMatchObject({ id: job_id, status: 'cancelled' });
    expect(sim.json('GET', `/job/outputs?job_id=${job_id}`).outputs).toHaveLength(3);
  });

  it('fails a render into "error" with its text, and the queue runs on', () => {
    const sim = setup();
    const { job_id } = sim.json('POST', '/control/start', ANIM(1, 10));
    const next = sim.json('POST', '/queue/add', { blend: CLOSEUP, animation: false }).job;
    sim.wait(150);
    sim.pc.failRender('GPU lost');
    const s = sim.status();
    expect(s).toMatchObject({ state: 'error', error: 'GPU lost', current: { job_id } });
    expect(s.history[0]).toMatchObject({ id: job_id, status: 'failed', error: 'GPU lost' });
    sim.wait(FRAME_MS);
    expect(sim.status()).toMatchObject({
      state: 'rendering',
      error: null,
      current: { job_id: next.id },
    });
  });
});

describe('queue', () => {
  it('runs pending jobs one after another in queue order into the history, also across one long jump', () => {
    const sim = setup();
    const add = (blend: string, body: Obj = {}) =>
      sim.json('POST', '/queue/add', { blend, scene: null, ...body }).job as Obj;
    const a = add(TURNTABLE, ANIM(1, 3));
    const b = add(CLOSEUP, ANIM(1, 2));
    const c = add(STILL);
    expect(a).toMatchObject({
      status: 'pending',
      blend_name: 'watch_turntable.blend',
      is_animation: true,
    });
    expect(c).toMatchObject({ is_animation: false, frame_start: null, frame_end: null });
    expect(sim.status().queue.map((j: Obj) => j.status)).toEqual(['pending', 'pending', 'pending']);

    sim.json('POST', '/queue/reorder', { order: [c.id, a.id, b.id] });
    sim.wait(FRAME_MS);
    expect(sim.status().queue.map((j: Obj) => [j.id, j.status])).toEqual([
      [c.id, 'running'],
      [a.id, 'pending'],
      [b.id, 'pending'],
    ]);

    sim.wait(60_000);
    const s = sim.status();
    expect(s.queue).toEqual([]);
    const done = s.history.slice(0, 3);
    expect(done.map((j: Obj) => [j.id, j.status])).toEqual([
      [b.id, 'done'],
      [a.id, 'done'],
      [c.id, 'done'],
    ]);
    // Oldest first: each job starts only after the one before it ended.
    const [third, second, first] = done;
    expect(second.started_at).toBeGreaterThanOrEqual(first.finished_at);
    expect(third.started_at).toBeGreaterThanOrEqual(second.finished_at);
    expect(third.finished_at - third.started_at).toBeCloseTo(0.2);
  });

  it('removes and clears pending jobs only, and reorders past ids that are no longer pending', () => {
    const sim = setup();
    const ids = [TURNTABLE, CLOSEUP, STILL, CLOSEUP].map(
      (blend) => sim.json('POST', '/queue/add', { blend }).job.id as string,
    );
    sim.wait(FRAME_MS);
    const pendingIds = () =>
      sim
        .status()
        .queue.filter((j: Obj) => j.status === 'pending')
        .map((j: Obj) => j.id);
    expect(sim.cmd('POST', '/queue/remove', { id: ids[0] }).json).toMatchObject({
      error: 'running',
    });
    expect(sim.cmd('POST', '/queue/remove', { id: 'job-nope' }).httpStatus).toBe(404);
    sim.json('POST', '/queue/remove', { id: ids[2] });
    expect(pendingIds()).toEqual([ids[1], ids[3]]);
    // The running job's id is passed over; pending jobs left unnamed follow the named ones.
    sim.json('POST', '/queue/reorder', { order: [ids[0], ids[3]] });
    expect(pendingIds()).toEqual([ids[3], ids[1]]);
    expect(sim.cmd('POST', '/queue/reorder', { order: [ids[1], ids[1]] }).httpStatus).toBe(400);
    sim.json('POST', '/queue/clear', {});
    expect(sim.status().queue.map((j: Obj) => j.id)).toEqual([ids[0]]);
  });
});

describe('refusals', () => {
  type Sim = ReturnType<typeof setup>;
  const cases: [string, (sim: Sim) => AgentReply, number, Obj][] = [
    [
      'start while rendering',
      (sim) => (sim.cmd('POST', '/control/start', {}), sim.cmd('POST', '/control/start', {})),
      409,
      { error: 'busy' },
    ],
    [
      'start of a file with unsaved changes',
      (sim) => (sim.pc.setDirty(true), sim.cmd('POST', '/control/start', { save_first: false })),
      409,
      { error: 'unsaved' },
    ],
    [
      'start of a never-saved file',
      (sim) => (sim.pc.openFile(null), sim.cmd('POST', '/control/start', {})),
      409,
      { error: 'unsaved' },
    ],
    [
      'save-first start of a never-saved file',
      (sim) => (sim.pc.openFile(null), sim.cmd('POST', '/control/start', { save_first: true })),
      409,
      { error: 'no_filepath' },
    ],
    [
      'save of a never-saved file',
      (sim) => (sim.pc.openFile(null), sim.cmd('POST', '/control/save', {})),
      409,
      { error: 'no_filepath' },
    ],
    [
      'video export with no frames anywhere',
      (sim) =>
        sim.cmd('POST', '/export/video', {
          job_id: null,
          max_dim: null,
          fps: null,
          container: 'mp4',
        }),
      409,
      { error: 'no_frames' },
    ],
    [
      'video export of a job that left no frames',
      (sim) =>
        sim.cmd('POST', '/export/video', { job_id: sim.status().history[0].id, container: 'mp4' }),
      409,
      { error: 'no_frames' },
    ],
    ['unknown path', (sim) => sim.cmd('GET', '/nope?x=1'), 404, { error: 'not_found' }],
    ['known path, wrong method', (sim) => sim.cmd('GET', '/control/start'), 405, {}],
    [
      'queue a .blend the PC lacks',
      (sim) => sim.cmd('POST', '/queue/add', { blend: 'D:\\x.blend' }),
      404,
      {},
    ],
    [
      'start with a camera the file lacks',
      (sim) => sim.cmd('POST', '/control/start', { animation: false, camera: 'Nope' }),
      400,
      {},
    ],
    [
      'start with frame_end before frame_start',
      (sim) => sim.cmd('POST', '/control/start', ANIM(9, 3)),
      400,
      {},
    ],
    [
      'start with a fractional sample count',
      (sim) => sim.cmd('POST', '/control/start', { samples: 1.5 }),
      400,
      {},
    ],
    ['stop with nothing rendering', (sim) => sim.cmd('POST', '/control/stop', {}), 409, {}],
    [
      'export status of an unknown export',
      (sim) => sim.cmd('GET', '/export/status?export_id=x'),
      404,
      {},
    ],
    ['idle proof without a request id', (sim) => sim.cmd('GET', '/update-idle'), 400, {}],
  ];
  it.each(cases)('%s', (_name, act, httpStatus, json) => {
    const reply = act(setup());
    expect(reply.httpStatus).toBe(httpStatus);
    expect(reply.json).toMatchObject(json);
  });

  it('starts a file with unsaved changes when asked to save first, saving it', () => {
    const sim = setup();
    sim.pc.setDirty(true);
    const path = sim.json('GET', '/files/list').current;
    sim.wait(5000);
    const { job_id } = sim.json('POST', '/control/start', { animation: false, save_first: true });
    const s = sim.status();
    expect(s).toMatchObject({
      state: 'rendering',
      scene: { is_dirty: false },
      current: { job_id },
    });
    const entry = sim.json('GET', '/files/list').groups[0].files.find((f: Obj) => f.path === path);
    expect(entry.mtime).toBe(Math.floor((T0 + 5000) / 1000));
  });

  it('answers every command with a reply, whatever the body', () => {
    const sim = setup();
    const paths = [
      '/control/start',
      '/control/stop',
      '/control/save',
      '/queue/add',
      '/queue/remove',
    ];
    paths.push('/queue/reorder', '/queue/clear', '/export/video', '/power/after', '/power/now');
    paths.push('/power/proceed', '/power/cancel');
    for (const path of paths) {
      for (const body of ['x', 42, [1], { order: 'x', id: 3, blend: 7, action: 'fly' }]) {
        const reply = sim.cmd('POST', path, body);
        expect(typeof reply.httpStatus).toBe('number');
        if (reply.httpStatus >= 400) expect(typeof (reply.json as Obj).error).toBe('string');
      }
    }
    expect(sim.cmd('GET', '/nope').json).toEqual({ error: 'not_found' });
    expect(sim.cmd('GET', '/file/chunk?file_id=%E0%A4%A&n=x').httpStatus).toBeGreaterThanOrEqual(
      400,
    );
    expect(sim.cmd('GET', '/jobs/%E0%A4%A/log').httpStatus).toBe(400);
  });
});

describe('files', () => {
  it('serves a rendered frame in pieces that reassemble to its exact bytes', () => {
    const sim = setup({ chunkBytes: 1000 });
    const { job_id } = sim.json('POST', '/control/start', ANIM(1, 3));
    sim.wait(1000);
    const outputs = sim.json('GET', `/job/outputs?job_id=${job_id}`).outputs as Obj[];
    expect(outputs.map((o) => o.name)).toEqual([
      'forest_flythrough_0001.jpg',
      'forest_flythrough_0002.jpg',
      'forest_flythrough_0003.jpg',
    ]);
    const { meta, bytes } = pull(sim, outputs[1]!.file_id);
    expect(meta).toMatchObject({
      size: fixture(2).length,
      chunks: Math.ceil(fixture(2).length / 1000),
    });
    expect(meta.chunks).toBeGreaterThan(2);
    expect(bytes).toEqual(fixture(2));
    const past = sim.cmd('GET', `/file/chunk?file_id=${outputs[1]!.file_id}&n=${meta.chunks}`);
    expect(past).toMatchObject({ httpStatus: 400, json: { error: 'bad_chunk' } });
    expect(sim.cmd('GET', `/file/meta?file_id=out-${job_id}-4`).httpStatus).toBe(404);
  });

  it('exports the newest frames as a video that encodes, then pulls whole', () => {
    const sim = setup({ chunkBytes: 4096 });
    sim.json('POST', '/control/start', ANIM(1, 13));
    sim.wait(850);
    const { export_id } = sim.json('POST', '/export/video', {
      job_id: null,
      max_dim: null,
      fps: null,
      container: 'mov',
    });
    const first = sim.json('GET', `/export/status?export_id=${export_id}`);
    expect(first).toMatchObject({ status: 'encoding', file_id: null });
    expect(first.progress).toBeLessThan(1);
    sim.wait(10_000);
    const done = sim.json('GET', `/export/status?export_id=${export_id}`);
    expect(done).toMatchObject({ status: 'done', progress: 1 });
    const { meta, bytes } = pull(sim, done.file_id);
    expect(meta.name).toBe('forest_flythrough_0001-0008.mov');
    const expected = Buffer.concat([1, 2, 3, 4, 5, 6, 7, 8].map(fixture));
    expect(meta.size).toBe(expected.length);
    expect(bytes).toEqual(expected);
  });

  it('browses a fixed tree of drives, folders and .blend files', () => {
    const sim = setup();
    const top = sim.json('GET', '/browse');
    expect(top).toMatchObject({ path: null, parent: null, blends: [] });
    expect(top.dirs.map((d: Obj) => d.path)).toEqual(['C:\\', 'D:\\']);
    const lookDev = 'C:\\Users\\Artist\\Documents\\Look Dev & Tests';
    const folder = sim.json('GET', `/browse?path=${encodeURIComponent(lookDev)}`);
    expect(folder).toMatchObject({
      path: lookDev,
      parent: 'C:\\Users\\Artist\\Documents',
      dirs: [],
    });
    expect(folder.blends).toEqual([
      {
        name: 'shader_balls.blend',
        path: `${lookDev}\\shader_balls.blend`,
        size: expect.any(Number),
      },
    ]);
    expect(
      sim.json('GET', `/browse?path=${encodeURIComponent('D:\\Projects\\Archive')}`),
    ).toMatchObject({
      dirs: [],
      blends: [],
    });
    expect(sim.cmd('GET', '/browse?path=E%3A%5C').httpStatus).toBe(404);

    const list = sim.json('GET', '/files/list');
    expect(list.library_dir).toBe('D:\\Projects');
    const paths = list.groups.map((g: Obj) => g.files.map((f: Obj) => f.path));
    expect(paths.every((p: string[]) => p.includes(list.current))).toBe(true);
    expect(sim.json('GET', `/file/cameras?path=${encodeURIComponent(TURNTABLE)}`).cameras).toEqual([
      'Turntable_Cam',
      'Top_Cam',
    ]);
  });
});

describe('power', () => {
  it('after a render with upload: awaits the download of its outputs, then counts down, runs and returns to idle', () => {
    const sim = setup();
    sim.json('POST', '/power/after', { action: 'sleep', upload: true, countdown: 10 });
    const { job_id } = sim.json('POST', '/control/start', ANIM(1, 2));
    sim.wait(200);
    let s = sim.status();
    expect(s.state).toBe('finished');
    expect(s.power).toMatchObject({
      phase: 'awaiting_download',
      action: 'sleep',
      upload: true,
      countdown: 10,
    });
    expect(s.power.outputs).toEqual([
      { file_id: `out-${job_id}-1`, name: 'forest_flythrough_0001.jpg' },
      { file_id: `out-${job_id}-2`, name: 'forest_flythrough_0002.jpg' },
    ]);
    expect(pull(sim, s.power.outputs[1].file_id).bytes).toEqual(fixture(2));

    sim.wait(500);
    const proceeded = sim.json('POST', '/power/proceed', {}).power;
    expect(proceeded).toMatchObject({
      phase: 'counting_down',
      remaining: 10,
      started_at: s.power.started_at,
    });
    expect(proceeded.deadline).toBe((T0 + 700) / 1000 + 10);
    sim.wait(4200);
    expect(sim.status().power).toMatchObject({ phase: 'counting_down', remaining: 6 });
    sim.wait(5800);
    expect(sim.status().power.phase).toBe('executing');
    sim.wait(3000);
    s = sim.status();
    expect(s.power.phase).toBe('idle');
    expect(s.state).toBe('finished');
  });

  it('runs "/power/now" at once, stopping a render, and cancels a countdown', () => {
    const sim = setup();
    sim.json('POST', '/control/start', ANIM(1, 20));
    sim.wait(300);
    const power = sim.json('POST', '/power/now', {
      action: 'restart',
      upload: false,
      countdown: 5,
    }).power;
    expect(power).toMatchObject({
      phase: 'counting_down',
      action: 'restart',
      remaining: 5,
      outputs: [],
    });
    expect(sim.status().state).toBe('cancelling');
    expect(sim.json('POST', '/power/cancel', {}).power.phase).toBe('idle');
    sim.wait(10_000);
    expect(sim.status()).toMatchObject({ state: 'idle', power: { phase: 'idle' } });
  });

  it("holds the after-render run until the queue has finished, and takes the last job's outputs", () => {
    const sim = setup();
    sim.json('POST', '/power/after', { action: 'shutdown', upload: true, countdown: 30 });
    sim.json('POST', '/queue/add', { blend: CLOSEUP, ...ANIM(1, 3) });
    const last = sim.json('POST', '/queue/add', { blend: STILL }).job;
    sim.wait(FRAME_MS + 3 * FRAME_MS);
    expect(sim.status()).toMatchObject({ state: 'finished', power: null });
    sim.wait(2 * FRAME_MS);
    expect(sim.status().power).toMatchObject({
      phase: 'awaiting_download',
      outputs: [{ file_id: `out-${last.id}-1`, name: 'forest_still_0001.jpg' }],
    });
  });

  it('does not start queued jobs while a power run is under way', () => {
    const sim = setup();
    sim.json('POST', '/power/now', { action: 'shutdown', upload: false, countdown: 60 });
    sim.json('POST', '/queue/add', { blend: CLOSEUP });
    sim.wait(30_000);
    expect(sim.status().queue[0].status).toBe('pending');
    sim.json('POST', '/power/cancel', {});
    sim.wait(FRAME_MS);
    expect(sim.status().queue[0].status).toBe('running');
  });
});

describe('idle proof', () => {
  it('proves idleness with an echo of the request id, and gives reasons while busy', () => {
    const sim = setup();
    const idle = sim.json('GET', '/update-idle?request_id=r%201');
    expect(idle).toEqual({
      schema: 1,
      requestId: 'r 1',
      idle: true,
      instanceId: expect.stringMatching(/^[0-9a-f]{32}$/),
      sampledAt: T0 / 1000,
      reasons: [],
    });
    sim.json('POST', '/control/start', {});
    const busy = sim.json('GET', '/update-idle?request_id=r2');
    expect(busy).toMatchObject({ idle: false, instanceId: idle.instanceId });
    expect(busy.reasons.length).toBeGreaterThan(0);
    sim.pc.restartAddon();
    expect(sim.json('GET', '/update-idle?request_id=r3').instanceId).not.toBe(idle.instanceId);
  });
});

// ---- field types of the status record

type Check = (v: unknown, at: string, out: string[]) => void;
const is =
  (kind: 'number' | 'string' | 'boolean'): Check =>
  (v, at, out) => {
    if (typeof v !== kind || (kind === 'number' && !Number.isFinite(v)))
      out.push(`${at}: not a ${kind}`);
  };
const num = is('number');
const str = is('string');
const bool = is('boolean');
const frac: Check = (v, at, out) => {
  num(v, at, out);
  if (typeof v === 'number' && (v < 0 || v > 1)) out.push(`${at}: outside 0..1`);
};
const oneOf =
  (...values: unknown[]): Check =>
  (v, at, out) => {
    if (!values.includes(v))
      out.push(`${at}: ${JSON.stringify(v)} not one of ${values.join(', ')}`);
  };
const orNull =
  (check: Check): Check =>
  (v, at, out) => {
    if (v !== null) check(v, at, out);
  };
const list =
  (check: Check): Check =>
  (v, at, out) => {
    if (!Array.isArray(v)) out.push(`${at}: not a list`);
    else v.forEach((item, i) => check(item, `${at}[${i}]`, out));
  };
const OPTIONAL = Symbol('optional');
const optional = (check: Check): Check => Object.assign(check, { [OPTIONAL]: true });
const shape =
  (fields: Record<string, Check>): Check =>
  (v, at, out) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v))
      return void out.push(`${at}: not an object`);
    for (const [key, check] of Object.entries(fields)) {
      if (!(key in v)) {
        if (!(OPTIONAL in check)) out.push(`${at}.${key}: missing`);
        continue;
      }
      check((v as Obj)[key], `${at}.${key}`, out);
    }
  };

const ENGINE = oneOf('CYCLES', 'BLENDER_EEVEE', 'BLENDER_EEVEE_NEXT');
const QUEUE_JOB = shape({
  id: str,
  status: oneOf('pending', 'running', 'done', 'failed', 'cancelled'),
  blend: str,
  blend_name: str,
  scene: str,
  is_animation: bool,
  frame_start: orNull(num),
  frame_end: orNull(num),
  engine: ENGINE,
  samples: orNull(num),
  device: oneOf('GPU', 'CPU'),
  added_at: num,
  started_at: orNull(num),
  finished_at: orNull(num),
  error: orNull(str),
});
const STATUS = shape({
  schema: oneOf(1),
  state: oneOf('idle', 'rendering', 'cancelling', 'finished', 'error'),
  source: optional(oneOf('foreground', 'managed')),
  error: orNull(str),
  current: orNull(
    shape({
      job_id: str,
      blend_name: str,
      scene: str,
      is_animation: bool,
      frame_current: num,
      frames_done: num,
      frames_total: num,
      samples_done: num,
      samples_total: orNull(num),
      elapsed_seconds: num,
      eta_seconds: orNull(num),
      avg_frame_seconds: num,
      overall_progress: frac,
      message: orNull(str),
      blend: str,
      engine: ENGINE,
      device: oneOf('GPU', 'CPU'),
      frame_start: num,
      frame_end: num,
      frame_progress: frac,
      started_at: num,
      last_frame_seconds: num,
      eta_finish_at: num,
      output_dir: str,
      last_saved_frame: orNull(num),
      last_saved_path: orNull(str),
    }),
  ),
  queue: list(QUEUE_JOB),
  history: list(QUEUE_JOB),
  scene: shape({
    blend_name: str,
    scene_name: str,
    is_dirty: bool,
    engine: ENGINE,
    device: oneOf('GPU', 'CPU'),
    samples: num,
    resolution: (v, at, out) => {
      if (!Array.isArray(v) || v.length !== 2) out.push(`${at}: not a pair`);
      else list(num)(v, at, out);
    },
    resolution_percent: num,
    frame_start: num,
    frame_end: num,
    frame_current: num,
    fps: num,
    output_dir: str,
    cameras: list(str),
    camera: str,
  }),
  system: shape({
    available: oneOf(true),
    updated_at: num,
    cpu: shape({ percent: num, cores: num }),
    ram: shape({ used_mb: num, total_mb: num, percent: num }),
    gpus: list(
      shape({
        name: str,
        util_percent: num,
        mem_used_mb: num,
        mem_total_mb: num,
        temp_c: num,
        power_w: num,
        clock_mhz: num,
      }),
    ),
  }),
  power: orNull(
    shape({
      phase: oneOf('idle', 'counting_down', 'awaiting_download', 'executing'),
      action: oneOf('sleep', 'shutdown', 'restart'),
      started_at: num,
      deadline: num,
      remaining: orNull(num),
      countdown: num,
      upload: bool,
      message: orNull(str),
      outputs: list(shape({ file_id: str, name: str })),
    }),
  ),
  app: str,
  version: str,
  server_time: num,
  blender: shape({ version: str, binary: str }),
  preview: oneOf(null),
  message: orNull(str),
});

describe('status record', () => {
  it('keeps the field types of the record through every state, queue and power phase', () => {
    const sim = setup();
    const seen = new Set<string>();
    const check = () => {
      const s = sim.status();
      const problems: string[] = [];
      STATUS(s, 'status', problems);
      expect(problems).toEqual([]);
      seen.add(s.state);
      if (s.power) seen.add(s.power.phase);
      for (const j of [...s.queue, ...s.history]) seen.add(j.status);
    };
    const steps: (() => void)[] = [
      () => sim.json('POST', '/queue/add', { blend: TURNTABLE, ...ANIM(1, 3), engine: 'CYCLES' }),
      () => sim.json('POST', '/queue/add', { blend: STILL, animation: false, device: 'cpu' }),
      () => sim.wait(FRAME_MS + 130),
      () => sim.json('POST', '/control/stop', {}),
      () => sim.wait(FRAME_MS),
      () => sim.wait(FRAME_MS + 30),
      () => sim.pc.failRender(),
      () => sim.json('POST', '/power/after', { action: 'shutdown', upload: true, countdown: 5 }),
      () => sim.json('POST', '/control/start', { ...ANIM(1, 2), save_first: false }),
      () => sim.wait(2 * FRAME_MS),
      () => sim.json('POST', '/power/proceed', {}),
      () => sim.wait(5000),
      () => sim.wait(3000),
      () => (sim.pc.openFile(null), sim.pc.startForegroundRender()),
      () => sim.wait(60_000),
    ];
    check();
    for (const step of steps) {
      step();
      check();
    }
    expect([...seen].sort()).toEqual(
      [
        ...['idle', 'rendering', 'cancelling', 'finished', 'error'],
        ...['pending', 'running', 'done', 'failed', 'cancelled'],
        ...['awaiting_download', 'counting_down', 'executing'],
      ].sort(),
    );
  });
});
