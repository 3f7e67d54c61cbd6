import { readStatus, type StatusSnapshot } from '@/transport/status';
import type { RelaySession } from '@/transport/types';

import { OFFLINE_PROBE, type PcProbe } from './pcProbe';
import {
  FleetProbeSchedule,
  probeStep,
  PROBE_TICK_MS,
  type FleetView,
  type ProbeScheduleDeps,
} from './probeSchedule';

const pc = (id: string, extra: Partial<RelaySession> = {}): RelaySession => ({
  relayBase: 'https://relay.example.com',
  deviceId: id,
  appToken: `token-${id}`,
  macKey: '',
  e2e: false,
  deviceName: id,
  ...extra,
});
const DEMO = pc('demo-device', { relayBase: '', appToken: '', demo: true });
const fleet = (n: number) => Array.from({ length: n }, (_, i) => pc(`pc-${i}`));

type Started = { id: string; at: number; answer: (status: StatusSnapshot | null) => void };

function setUp(foreground = true) {
  const started: Started[] = [];
  const results: [string, PcProbe][] = [];
  const t0 = Date.now();
  const state = { foreground };
  const deps: ProbeScheduleDeps = {
    probe: (session) =>
      new Promise((resolve) => {
        started.push({ id: session.deviceId, at: Date.now() - t0, answer: resolve });
      }),
    isForeground: () => state.foreground,
    onProbe: (id, probe) => results.push([id, probe]),
  };
  const schedule = new FleetProbeSchedule(deps);
  return { schedule, started, results, state, ids: () => started.map((s) => s.id) };
}

const view = (sessions: RelaySession[], activeId: string | null, open = false): FleetView => ({
  sessions,
  activeId,
  open,
});

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('probe passes', () => {
  it('with one PC nothing is ever probed, sheet open or closed', () => {
    const { schedule, started } = setUp();
    const one = [pc('a')];
    schedule.update(view(one, 'a'));
    schedule.update(view(one, 'a', true));
    jest.advanceTimersByTime(3 * PROBE_TICK_MS);
    schedule.update(view(one, 'a', false));
    jest.advanceTimersByTime(3 * PROBE_TICK_MS);
    expect(started).toEqual([]);
  });

  it('with two PCs and the sheet closed: one probe when first drawn and one per switch, none on a timer', () => {
    const { schedule, ids } = setUp();
    const two = [pc('a'), pc('b')];
    schedule.update(view(two, 'a'));
    expect(ids()).toEqual(['b']);
    jest.advanceTimersByTime(10 * PROBE_TICK_MS);
    expect(ids()).toEqual(['b']);
    schedule.update(view(two, 'b'));
    expect(ids()).toEqual(['b', 'a']);
    jest.advanceTimersByTime(10 * PROBE_TICK_MS);
    expect(ids()).toEqual(['b', 'a']);
  });

  it('a drawing that changes neither the sheet, the active PC nor the count starts nothing', () => {
    const { schedule, ids } = setUp();
    schedule.update(view([pc('a'), pc('b')], 'a'));
    schedule.update(view([pc('a'), pc('b', { deviceName: 'Renamed' })], 'a'));
    expect(ids()).toEqual(['b']);
    schedule.update(view([pc('a'), pc('b'), pc('c')], 'a'));
    jest.advanceTimersByTime(3000);
    expect(ids()).toEqual(['b', 'b', 'c']);
  });

  it('never probes the demo PC', () => {
    const { schedule, started } = setUp();
    schedule.update(view([DEMO, pc('a')], 'a'));
    schedule.update(view([DEMO, pc('a')], 'a', true));
    jest.advanceTimersByTime(PROBE_TICK_MS);
    expect(started).toEqual([]);
  });

  it.each([
    [1, 3000],
    [8, 3000],
    [9, 2777],
    [10, 2500],
    [0, 3000],
  ])('over %i PCs starts %i ms apart', (n, step) => {
    expect(probeStep(n)).toBe(step);
  });

  it('spreads ten probed PCs 2500 ms apart in list order, the first at once', () => {
    const { schedule, started } = setUp();
    const sessions = [pc('active'), ...fleet(10)];
    schedule.update(view(sessions, 'active'));
    expect(started.map((s) => s.at)).toEqual([0]);
    jest.advanceTimersByTime(2499);
    expect(started).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(started).toHaveLength(2);
    jest.advanceTimersByTime(25000);
    expect(started.map((s) => s.id)).toEqual(fleet(10).map((s) => s.deviceId));
    expect(started.map((s) => s.at)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => i * 2500));
  });

  it('a new pass drops the starts its predecessor had not made yet', () => {
    const { schedule, ids } = setUp();
    const sessions = [pc('active'), ...fleet(10)];
    schedule.update(view(sessions, 'active'));
    jest.advanceTimersByTime(5000);
    expect(ids()).toEqual(['pc-0', 'pc-1', 'pc-2']);
    schedule.update(view(sessions, 'pc-9'));
    jest.advanceTimersByTime(60000);
    // The new pass has nine targets: the PC now active is left out, the old one comes back.
    expect(ids().slice(3)).toEqual(['active', ...fleet(9).map((s) => s.deviceId)]);
  });

  it('in the background no pass starts and the tick does nothing', () => {
    const { schedule, started, state } = setUp(false);
    const two = [pc('a'), pc('b')];
    schedule.update(view(two, 'a'));
    schedule.update(view(two, 'a', true));
    jest.advanceTimersByTime(3 * PROBE_TICK_MS);
    schedule.update(view(two, 'b', true));
    expect(started).toEqual([]);
    // Back in front, the tick runs again without any other change.
    state.foreground = true;
    jest.advanceTimersByTime(PROBE_TICK_MS);
    expect(started.map((s) => s.id)).toEqual(['a']);
  });

  it('starts already scheduled still fire after the app has left the foreground', () => {
    const { schedule, started, state } = setUp();
    schedule.update(view([pc('active'), ...fleet(3)], 'active'));
    state.foreground = false;
    jest.advanceTimersByTime(10000);
    expect(started).toHaveLength(3);
  });

  it('ticks every 45 s only while the sheet is open; closing stops it and passes once', () => {
    const { schedule, ids } = setUp();
    const two = [pc('a'), pc('b')];
    schedule.update(view(two, 'a'));
    schedule.update(view(two, 'a', true));
    expect(ids()).toEqual(['b', 'b']);
    jest.advanceTimersByTime(PROBE_TICK_MS - 1);
    expect(ids()).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(ids()).toHaveLength(3);
    jest.advanceTimersByTime(PROBE_TICK_MS);
    expect(ids()).toHaveLength(4);
    schedule.update(view(two, 'a', false));
    expect(ids()).toHaveLength(5);
    jest.advanceTimersByTime(5 * PROBE_TICK_MS);
    expect(ids()).toHaveLength(5);
  });

  it('closing the sheet cancels the starts left of the pass under way', () => {
    const { schedule, ids } = setUp();
    const sessions = [pc('active'), ...fleet(4)];
    schedule.update(view(sessions, 'active', false));
    schedule.update(view(sessions, 'active', true));
    jest.advanceTimersByTime(3000);
    expect(ids()).toEqual(['pc-0', 'pc-0', 'pc-1']);
    schedule.update(view(sessions, 'active', false));
    jest.advanceTimersByTime(60000);
    expect(ids()).toEqual(['pc-0', 'pc-0', 'pc-1', 'pc-0', 'pc-1', 'pc-2', 'pc-3']);
  });

  it('once gone, it starts nothing more', () => {
    const { schedule, ids } = setUp();
    const sessions = [pc('active'), ...fleet(4)];
    schedule.update(view(sessions, 'active', true));
    schedule.dispose();
    jest.advanceTimersByTime(5 * PROBE_TICK_MS);
    schedule.update(view(sessions, 'pc-1', false));
    expect(ids()).toEqual(['pc-0']);
  });
});

describe('probe answers', () => {
  const flush = () => Promise.resolve().then(() => Promise.resolve());

  it('land one by one, whatever their order; no answer reads offline', async () => {
    const { schedule, started, results } = setUp();
    schedule.update(view([pc('active'), pc('x'), pc('y')], 'active'));
    jest.advanceTimersByTime(3000);
    started[1]?.answer(readStatus({ state: 'rendering', current: { overall_progress: 0.5 } }));
    await flush();
    started[0]?.answer(null);
    await flush();
    expect(results).toEqual([
      ['y', { state: 'rendering', progressPct: 50, hottestGpuC: null }],
      ['x', OFFLINE_PROBE],
    ]);
  });

  it('a probe that fails outright reads offline, and a failing listener stops nothing', async () => {
    const results: string[] = [];
    const schedule = new FleetProbeSchedule({
      probe: (session) =>
        session.deviceId === 'x' ? Promise.reject(new Error('down')) : Promise.resolve(null),
      isForeground: () => true,
      onProbe: (id, probe) => {
        results.push(`${id}:${probe.state}`);
        if (id === 'x') throw new Error('listener fault');
      },
    });
    schedule.update(view([pc('active'), pc('x'), pc('y')], 'active'));
    jest.advanceTimersByTime(3000);
    await flush();
    expect(results).toEqual(['x:offline', 'y:offline']);
  });

  it('an answer that arrives after the switcher has gone is dropped', async () => {
    const { schedule, started, results } = setUp();
    schedule.update(view([pc('a'), pc('b')], 'a'));
    schedule.dispose();
    started[0]?.answer(readStatus({ state: 'idle' }));
    await flush();
    expect(results).toEqual([]);
  });
});
