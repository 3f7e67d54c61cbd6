import type { KeyValueStore } from '@/platform/kv';
import { kv, kvControl, kvData, resetKv } from '@/platform/testing/kv';

import { createJobSettingsStore, JOB_SETTINGS_KEY, type JobSettingsEntry } from './jobSettings';
import { fileDefaultOverrides, type RenderOverrides } from './renderOverrides';
import { deferredKv, settle } from './testing/deferredKv';

let clock = 0;
const make = (store: KeyValueStore = kv) =>
  createJobSettingsStore({ kv: store, now: () => (clock += 1) });

const over = (samples: number): RenderOverrides => ({ ...fileDefaultOverrides(true), samples });
const entry = (id: string, samples = 1): JobSettingsEntry => ({
  id,
  at: 1,
  overrides: over(samples),
});
const seed = (entries: unknown) => kvData.set(JOB_SETTINGS_KEY, JSON.stringify(entries));
const writes = () => kvControl.callsOf('setItem').map(([, text]) => JSON.parse(text as string));
const ids = (list: { id: string }[]) => list.map((e) => e.id);
const lastWrite = () => writes().at(-1) as JobSettingsEntry[];

beforeEach(() => {
  resetKv();
  clock = 0;
});

describe('recording', () => {
  it('the same id again keeps one entry, the newer, at the front', async () => {
    const store = make();
    store.recordJobSettings('a', over(1));
    store.recordJobSettings('b', over(2));
    await settle();
    store.recordJobSettings('a', over(3));
    expect(ids(lastWrite())).toEqual(['a', 'b']);
    expect(store.getJobSettings('a')).toEqual(over(3));
  });

  it('after 50 distinct ids a 51st drops the oldest', async () => {
    const store = make();
    await store.hydrateJobSettings();
    for (let i = 0; i <= 50; i += 1) store.recordJobSettings(`j${i}`, over(i));
    expect(lastWrite()).toHaveLength(50);
    expect(ids(lastWrite()).at(-1)).toBe('j1');
    expect(store.getJobSettings('j0')).toBeNull();
  });

  it('a stored list of 60 is loaded whole and cut to 50 by the next record', async () => {
    seed(Array.from({ length: 60 }, (_, i) => entry(`s${i}`, i)));
    const store = make();
    await store.hydrateJobSettings();
    expect(store.getJobSettings('s59')).toEqual(over(59));
    expect(writes()).toEqual([]);
    store.recordJobSettings('new', over(0));
    expect(ids(lastWrite())).toEqual(['new', ...Array.from({ length: 49 }, (_, i) => `s${i}`)]);
  });

  it("an id recorded in this run and also stored keeps this run's overrides", async () => {
    seed([entry('x', 5), entry('y', 6)]);
    const store = make();
    store.recordJobSettings('y', over(99));
    await settle();
    expect(lastWrite().map((e) => [e.id, e.overrides.samples])).toEqual([
      ['y', 99],
      ['x', 5],
    ]);
  });

  it('a job the phone never started or queued answers null', async () => {
    const store = make();
    await store.hydrateJobSettings();
    expect(store.getJobSettings('unknown')).toBeNull();
  });
});

describe('before the stored list is read', () => {
  it('a record before any load reads first; its first write holds it, then the stored entries', async () => {
    seed([entry('old1'), entry('old2')]);
    const { store: slow, release } = deferredKv(kv);
    const store = make(slow);
    store.recordJobSettings('new', over(7));
    // Found at once, though nothing is written until the read answers.
    expect(store.getJobSettings('new')).toEqual(over(7));
    await settle();
    expect(writes()).toEqual([]);
    await release();
    expect(writes()).toHaveLength(1);
    expect(ids(lastWrite())).toEqual(['new', 'old1', 'old2']);
  });

  it("records during the load wait for it: the new entry, this run's, then the stored ones", async () => {
    seed([entry('old1'), entry('a')]);
    const { store: slow, release } = deferredKv(kv);
    const store = make(slow);
    const loading = store.hydrateJobSettings();
    store.recordJobSettings('a', over(1));
    store.recordJobSettings('b', over(2));
    await settle();
    expect(writes()).toEqual([]);
    await release();
    await loading;
    expect(ids(writes()[0])).toEqual(['b', 'a', 'old1']);
    expect(kvControl.callsOf('getItem')).toHaveLength(1);
  });

  it('a render recorded before the queue tab opens keeps the entries of earlier runs', async () => {
    seed([entry('days-ago', 3)]);
    const store = make();
    store.recordJobSettings('today', over(1));
    await settle();
    await store.hydrateJobSettings();
    expect(store.getJobSettings('days-ago')).toEqual(over(3));
    expect(ids(lastWrite())).toEqual(['today', 'days-ago']);
  });
});

describe('a read that fails', () => {
  it('writes nothing; the next record reads again and merges before writing', async () => {
    seed([entry('old', 4)]);
    const store = make();
    kvControl.fail('getItem');
    await store.hydrateJobSettings();
    store.recordJobSettings('r1', over(1));
    await settle();
    expect(writes()).toEqual([]);
    expect(kvData.get(JOB_SETTINGS_KEY)).toBe(JSON.stringify([entry('old', 4)]));
    expect(store.getJobSettings('r1')).toEqual(over(1));

    kvControl.succeed();
    store.recordJobSettings('r2', over(2));
    await settle();
    expect(ids(lastWrite())).toEqual(['r2', 'r1', 'old']);
    // Read and merged once: later records write without reading.
    const reads = kvControl.callsOf('getItem').length;
    store.recordJobSettings('r3', over(3));
    expect(kvControl.callsOf('getItem')).toHaveLength(reads);
    expect(ids(lastWrite())).toEqual(['r3', 'r2', 'r1', 'old']);
  });

  it('is not retried by the load itself', async () => {
    const store = make();
    kvControl.fail('getItem');
    await store.hydrateJobSettings();
    kvControl.succeed();
    await store.hydrateJobSettings();
    expect(kvControl.callsOf('getItem')).toHaveLength(1);
  });

  it('a failed write is ignored', async () => {
    const store = make();
    await store.hydrateJobSettings();
    kvControl.fail('setItem');
    expect(() => store.recordJobSettings('a', over(1))).not.toThrow();
    expect(store.getJobSettings('a')).toEqual(over(1));
  });
});

describe('stored values', () => {
  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"id":"a"}'],
    ['empty', ''],
  ])('that are %s load nothing and are overwritten by the next record', async (_what, text) => {
    kvData.set(JOB_SETTINGS_KEY, text);
    const store = make();
    await store.hydrateJobSettings();
    store.recordJobSettings('a', over(1));
    expect(ids(lastWrite())).toEqual(['a']);
  });

  it('leave out malformed entries, keep one per id and read the overrides typed', async () => {
    seed([
      7,
      { overrides: {} },
      { id: 3, overrides: {} },
      { id: 'no-overrides' },
      { id: 'string-overrides', overrides: 'x' },
      { id: 'ok', at: 'x', overrides: { samples: 12, camera: 4, animation: 'yes' } },
      { id: 'ok', at: 2, overrides: { samples: 99 } },
    ]);
    const store = make();
    await store.hydrateJobSettings();
    expect(store.getJobSettings('ok')).toEqual({ ...fileDefaultOverrides(false), samples: 12 });
    store.recordJobSettings('n', over(1));
    expect(ids(lastWrite())).toEqual(['n', 'ok']);
  });
});
