import type { ConnectionState } from '@/transport/types';
import type { StatusSnapshot } from '@/transport/status';

import {
  EMPTY_HISTORY,
  HISTORY_CAP,
  SAMPLE_FLOOR_MS,
  SystemHistoryBuffer,
  type SystemHistory,
} from './systemHistory';
import { FakeFeed, status } from './testing/fakeFeed';

let clock = 0;
const history = (deviceId: string | null = 'pc-1') =>
  new SystemHistoryBuffer({ deviceId, now: () => clock });

/** A status record whose `system` block is taken as written, odd values included. */
function record(system: Record<string, unknown> | null | undefined): StatusSnapshot {
  return status(system === undefined ? {} : { system: system as StatusSnapshot['system'] });
}

const sys = (fields: Record<string, unknown> = {}) => record({ available: true, ...fields });

/** Feeds records at the given offsets (ms), each built from its index. */
function feedAt(h: SystemHistoryBuffer, offsets: number[], make: (i: number) => StatusSnapshot) {
  offsets.forEach((ms, i) => {
    clock = 1_000_000 + ms;
    h.takeStatus(make(i));
  });
}

const cpuOf = (h: SystemHistoryBuffer) => h.getHistory().cpu.values;

beforeEach(() => {
  clock = 1_000_000;
});

describe('sampling', () => {
  it('records every 200 ms without stamps make one sample per 700 ms at most', () => {
    const h = history();
    const offsets = Array.from({ length: 16 }, (_, i) => i * 200); // 0 to 3000 ms
    feedAt(h, offsets, (i) => sys({ cpu: { percent: i } }));
    // Taken at 0, 800, 1600 and 2400 ms.
    expect(cpuOf(h)).toEqual([0, 4, 8, 12]);
    expect(h.getHistory().lastSampleAt).toBe(1_000_000 + 2400);
  });

  it('while the PC stamps its figures, each new stamp makes a sample and a repeated one none', () => {
    const h = history();
    const stamps = [100, 100, 101];
    feedAt(h, [0, 2000, 4000], (i) => sys({ updated_at: stamps[i], cpu: { percent: i } }));
    expect(cpuOf(h)).toEqual([0, 2]);
  });

  it('a first stamp after unstamped records still waits for the floor; then stamps decide', () => {
    const h = history();
    const rows: [ms: number, stamp: number | undefined][] = [
      [0, undefined], // sample
      [300, 5], // too soon: no stamp to compare with yet
      [SAMPLE_FLOOR_MS, 5], // sample
      [SAMPLE_FLOOR_MS + 50, 6], // new stamp: sample however soon
      [SAMPLE_FLOOR_MS + 5000, 6], // same stamp: none
      [SAMPLE_FLOOR_MS + 5100, undefined], // unstamped again, 5100 ms after the last sample
      [SAMPLE_FLOOR_MS + 5200, 7], // the last sample had no stamp: the floor holds
    ];
    feedAt(
      h,
      rows.map(([ms]) => ms),
      (i) => sys({ updated_at: rows[i]![1], cpu: { percent: i } }),
    );
    expect(cpuOf(h)).toEqual([0, 2, 3, 5]);
  });

  it('a clock set back does not hold sampling back', () => {
    const h = history();
    feedAt(h, [0, -60_000], (i) => sys({ cpu: { percent: i } }));
    expect(cpuOf(h)).toEqual([0, 1]);
  });

  it.each<[string, StatusSnapshot]>([
    ['no system', record(undefined)],
    ['system null', record(null)],
    ['available false', record({ available: false, cpu: { percent: 5 } })],
    ['available missing', record({ cpu: { percent: 5 } })],
    ['available as text', record({ available: 'true', cpu: { percent: 5 } })],
    ['system a list', record([] as unknown as Record<string, unknown>)],
  ])('%s: nothing changes and nothing is published', (_, rec) => {
    const h = history();
    const told = jest.fn();
    h.subscribe(told);
    h.takeStatus(rec);
    expect(h.getHistory()).toBe(EMPTY_HISTORY);
    expect(told).not.toHaveBeenCalled();
  });

  it('a record that makes no sample publishes nothing', () => {
    const h = history();
    h.takeStatus(sys({ cpu: { percent: 1 } }));
    const published = h.getHistory();
    const told = jest.fn();
    h.subscribe(told);
    clock += 100;
    h.takeStatus(sys({ cpu: { percent: 2 } }));
    expect(h.getHistory()).toBe(published);
    expect(told).not.toHaveBeenCalled();
  });
});

describe('series', () => {
  it('the 181st sample drops the first from every series', () => {
    const h = history();
    const offsets = Array.from({ length: HISTORY_CAP + 1 }, (_, i) => i * 1000);
    feedAt(h, offsets, (i) =>
      sys({
        cpu: { percent: i },
        ram: { used_mb: i, total_mb: 64 },
        gpus: [{ util_percent: i, mem_used_mb: i, temp_c: i }],
      }),
    );
    const { cpu, ram, gpus } = h.getHistory();
    const expected = Array.from({ length: HISTORY_CAP }, (_, i) => i + 1);
    for (const s of [cpu, ram, gpus[0]!.util, gpus[0]!.vram, gpus[0]!.temp]) {
      expect(s.values).toEqual(expected);
      expect(s.stats).toEqual({ current: HISTORY_CAP, min: 1, max: HISTORY_CAP });
    }
  });

  it('a GPU first listed in the tenth sample lines up with nine nulls and is named by its place', () => {
    const h = history();
    const offsets = Array.from({ length: 10 }, (_, i) => i * 1000);
    feedAt(h, offsets, (i) =>
      sys({ gpus: i < 9 ? [{ name: 'RTX' }] : [{ name: 'RTX' }, { util_percent: 40 }] }),
    );
    const gpus = h.getHistory().gpus;
    expect(gpus.map((g) => g.name)).toEqual(['RTX', 'GPU 1']);
    expect(gpus[1]!.util.values).toEqual([...Array(9).fill(null), 40]);
    expect(gpus[1]!.temp.values).toHaveLength(10);
  });

  it('a GPU added after the cap lines up at the cap', () => {
    const h = history();
    const offsets = Array.from({ length: HISTORY_CAP + 5 }, (_, i) => i * 1000);
    feedAt(h, offsets, (i) => sys({ gpus: i < HISTORY_CAP + 4 ? [] : [{ temp_c: 60 }] }));
    const temp = h.getHistory().gpus[0]!.temp.values;
    expect(temp).toHaveLength(HISTORY_CAP);
    expect(temp[HISTORY_CAP - 1]).toBe(60);
  });

  it('a GPU missing from a record gets nulls and keeps its place, name and total', () => {
    const h = history();
    const lists: unknown[] = [
      [
        { name: 'A', mem_total_mb: 8000, util_percent: 1 },
        { name: 'B', mem_total_mb: 12000, util_percent: 2 },
      ],
      [{ name: 'A', mem_total_mb: 8000, util_percent: 3 }],
      [{ name: '', util_percent: 5 }, { name: 'B2' }],
    ];
    feedAt(h, [0, 1000, 2000], (i) => sys({ gpus: lists[i] }));
    const [a, b] = h.getHistory().gpus;
    expect(b!.name).toBe('B2');
    expect(b!.util.values).toEqual([2, null, null]);
    expect(b!.vramTotalMb).toBeNull(); // the newest record with B in it had no total
    expect(a!.name).toBe('A'); // an empty name keeps the known one
    expect(a!.vramTotalMb).toBeNull();
    expect(a!.util.values).toEqual([1, 3, 5]);

    clock += 1000;
    h.takeStatus(sys({ gpus: [] }));
    expect(h.getHistory().gpus.map((g) => [g.name, g.vramTotalMb])).toEqual([
      ['A', null],
      ['B2', null],
    ]);
  });

  it.each<[string, unknown]>([
    ['text', '12'],
    ['null', null],
    ['missing', undefined],
    ['NaN', NaN],
    ['infinite', Infinity],
    ['an object', { value: 3 }],
    ['a boolean', true],
  ])('a figure that is %s is stored as null and left out of the stats', (_, odd) => {
    const h = history();
    feedAt(h, [0, 1000, 2000], (i) =>
      sys({
        cpu: { percent: [30, 70, odd][i] },
        ram: { used_mb: [odd, 2, odd][i], total_mb: odd },
        gpus: [{ util_percent: [5, 9, odd][i], mem_total_mb: odd }],
      }),
    );
    const { cpu, ram, ramTotalMb, gpus } = h.getHistory();
    expect(cpu.values).toEqual([30, 70, null]);
    expect(cpu.stats).toEqual({ current: null, min: 30, max: 70 });
    expect(ram.stats).toEqual({ current: null, min: 2, max: 2 });
    expect(gpus[0]!.util.stats).toEqual({ current: null, min: 5, max: 9 });
    expect(ramTotalMb).toBeNull();
    expect(gpus[0]!.vramTotalMb).toBeNull();
  });

  it.each<[string, unknown]>([
    ['gpus not a list', { 0: { util_percent: 5 } }],
    ['cpu and ram not objects', undefined],
  ])('odd blocks read as empty: %s', (_, gpus) => {
    const h = history();
    h.takeStatus(sys({ cpu: 'busy', ram: 7, gpus }));
    expect(h.getHistory()).toMatchObject({
      hasData: true,
      cpu: { values: [null] },
      ram: { values: [null] },
      gpus: [],
    });
  });

  it('entries of the GPU list that are no objects hold their place', () => {
    const h = history();
    h.takeStatus(sys({ gpus: [null, 'x', { util_percent: 3 }] }));
    expect(h.getHistory().gpus.map((g) => [g.name, g.util.values])).toEqual([
      ['GPU 0', [null]],
      ['GPU 1', [null]],
      ['GPU 2', [3]],
    ]);
  });

  it('publishes copies: later samples leave what screens hold unchanged', () => {
    const h = history();
    h.takeStatus(sys({ cpu: { percent: 1 }, ram: { used_mb: 2, total_mb: 16 } }));
    const first: SystemHistory = h.getHistory();
    clock += 1000;
    h.takeStatus(sys({ cpu: { percent: 3 } }));
    expect(first.cpu.values).toEqual([1]);
    expect(first).toMatchObject({ hasData: true, lastSampleAt: 1_000_000, ramTotalMb: 16 });
    expect(h.getHistory().ramTotalMb).toBeNull();
  });
});

describe('resets', () => {
  it.each<[string, ConnectionState[], boolean]>([
    ['online to offline empties', ['online', 'offline'], false],
    ['agent-offline to idle empties', ['agent-offline', 'idle'], false],
    ['online to revoked empties', ['online', 'revoked'], false],
    ['online to connecting empties', ['online', 'connecting'], false],
    ['online and agent-offline keep it', ['online', 'agent-offline', 'online'], true],
    ['states that are not live keep it', ['idle', 'connecting', 'offline'], true],
  ])('%s', (_, before, kept) => {
    const h = history();
    h.takeState(before[0]!);
    h.takeStatus(sys({ cpu: { percent: 1 } }));
    for (const s of before.slice(1)) h.takeState(s);
    expect(h.getHistory().hasData).toBe(kept);
  });

  it('the link drops and comes back: emptied at the drop, then afresh', () => {
    const h = history();
    h.takeState('online');
    h.takeStatus(sys({ cpu: { percent: 1 }, updated_at: 10 }));
    h.takeState('offline');
    expect(h.getHistory()).toBe(EMPTY_HISTORY);
    h.takeStatus(sys({ cpu: { percent: 2 }, updated_at: 10 })); // sampled while offline too
    h.takeState('offline'); // a repeated state that is not live resets nothing further
    h.takeState('online');
    expect(cpuOf(h)).toEqual([2]);
  });

  it('a change of PC empties the history, the same PC does not, the first one is taken up', () => {
    const h = history('pc-1');
    h.takeStatus(sys({ cpu: { percent: 1 }, gpus: [{ name: 'A' }] }));
    h.follow('pc-1');
    expect(h.getHistory().hasData).toBe(true);
    h.follow('pc-2');
    expect(h.getHistory()).toBe(EMPTY_HISTORY);
    // Nothing of the last PC carries over: no floor, no GPU list.
    h.takeStatus(sys({ cpu: { percent: 2 } }));
    expect(h.getHistory()).toMatchObject({ cpu: { values: [2] }, gpus: [] });
  });
});

describe('subscriptions', () => {
  it('is told the current state and the held status at once, and detaches from both', () => {
    const feed = new FakeFeed();
    feed.state = 'online';
    feed.status = sys({ cpu: { percent: 9 } });
    const h = history();
    const detach = h.attach(feed);
    expect(cpuOf(h)).toEqual([9]);
    feed.emitState('offline'); // live to not live: the told state counted
    expect(h.getHistory().hasData).toBe(false);
    detach();
    expect(feed.listenerCount).toBe(0);
  });

  it('a throwing or re-entering listener leaves the others on the newest history', () => {
    const h = history();
    const seen: boolean[] = [];
    h.subscribe(() => {
      throw new Error('screen bug');
    });
    h.subscribe(() => {
      if (h.getHistory().hasData) h.takeState('idle');
    });
    h.subscribe(() => seen.push(h.getHistory().hasData));
    h.takeState('online');
    h.takeStatus(sys({ cpu: { percent: 1 } }));
    expect(h.getHistory()).toBe(EMPTY_HISTORY);
    expect(seen[seen.length - 1]).toBe(false);
  });
});
