import { startDevRelay } from './server';
import { SimPc } from './simPc';

type Obj = Record<string, any>;

const T0 = 1_700_000_000_000;
const FRAME_MS = 100;
const ODD = 'C:\\Users\\Artist\\Odd & Ends #2\\take 100% +fx?.blend';
const LONG = { animation: true, frame_start: 1, frame_end: 400 };

function setup() {
  let t = T0;
  const pc = new SimPc({
    deviceId: 'pc-1',
    deviceName: 'Test PC',
    frameMs: FRAME_MS,
    now: () => t,
  });
  const json = (method: string, path: string, body?: unknown): Obj => {
    const reply = pc.handle(method, path, body);
    expect(reply.httpStatus).toBe(200);
    return reply.json as Obj;
  };
  const status = () => pc.status() as Obj;
  // A long render holds the queue, so added jobs stay pending.
  json('POST', '/control/start', LONG);
  const a = json('POST', '/queue/add', { blend: ODD }).job.id as string;
  const b = json('POST', '/queue/add', { blend: ODD, animation: true }).job.id as string;
  return { pc, json, status, a, b, wait: (ms: number) => (t += ms) };
}

describe('ending a queued job from the control API', () => {
  it.each([
    ['done', null, 'finished'],
    ['failed', 'Render failed: out of memory', 'error'],
    ['cancelled', null, 'idle'],
  ] as const)('the running job ends %s and enters the history', (status, error, state) => {
    const sim = setup();
    const running = sim.status().queue[0].id;
    expect(sim.pc.endQueuedJob(null, status, error ?? undefined)).toBe(true);
    const record = sim.status();
    expect(record.state).toBe(state);
    expect(record.history[0]).toMatchObject({ id: running, status, error });
    expect(record.queue.map((j: Obj) => j.id)).toEqual([sim.a, sim.b]);
  });

  it('a pending job ends without rendering; the queue keeps the others in order', () => {
    const sim = setup();
    expect(sim.pc.endQueuedJob(sim.a, 'done')).toBe(true);
    const record = sim.status();
    expect(record.state).toBe('rendering');
    expect(record.history[0]).toMatchObject({ id: sim.a, status: 'done', blend: ODD });
    expect(record.history[0].finished_at).toEqual(expect.any(Number));
    expect(record.queue.map((j: Obj) => j.status)).toEqual(['running', 'pending']);
    expect(sim.pc.endQueuedJob(sim.a, 'failed')).toBe(false);
    expect(sim.pc.endQueuedJob('job-none', 'done')).toBe(false);
  });

  it('the odd file lists, and queues, under its own path', () => {
    const sim = setup();
    const folder = sim.json(
      'GET',
      `/browse?path=${encodeURIComponent('C:\\Users\\Artist\\Odd & Ends #2')}`,
    );
    expect(folder.blends).toEqual([
      { name: 'take 100% +fx?.blend', path: ODD, size: expect.any(Number) },
    ]);
    expect(sim.status().queue[1]).toMatchObject({ blend: ODD, blend_name: 'take 100% +fx?.blend' });
  });

  it('answers over the relay, pushing the new status', async () => {
    const relay = await startDevRelay({ port: 0 });
    try {
      relay.startRender(undefined, { request: LONG });
      const post = async (body: object) => {
        const res = await fetch(`${relay.url}/_control/end-job`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        return ((await res.json()) as { result: unknown }).result;
      };
      expect(await post({ status: 'paused' })).toBe(false);
      expect(await post({ status: 'failed', error: 'GPU lost' })).toBe(true);
      expect((relay.pc().status() as Obj).history[0]).toMatchObject({
        status: 'failed',
        error: 'GPU lost',
      });
    } finally {
      await relay.close();
    }
  });
});
