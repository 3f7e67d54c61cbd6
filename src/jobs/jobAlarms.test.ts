import type { KeyValueStore } from '@/platform/kv';
import { kv, kvControl, kvData, resetKv } from '@/platform/testing/kv';

import { createJobAlarmStore, JOB_ALARMS_KEY, type JobAlarmStore } from './jobAlarms';
import { deferredKv, settle } from './testing/deferredKv';

const seed = (flags: Record<string, unknown>) => kvData.set(JOB_ALARMS_KEY, JSON.stringify(flags));
const stored = () => JSON.parse(kvData.get(JOB_ALARMS_KEY) ?? 'null') as unknown;
const writeCount = () => kvControl.callsOf('setItem').length;

async function loaded(flags?: Record<string, unknown>, store: KeyValueStore = kv) {
  if (flags) seed(flags);
  const alarms = createJobAlarmStore({ kv: store });
  await alarms.hydrateJobAlarms();
  return alarms;
}

beforeEach(resetKv);

describe('flags per PC', () => {
  type Case = {
    name: string;
    stored?: Record<string, unknown>;
    act: (a: JobAlarmStore) => unknown;
    answer?: unknown;
    after: unknown;
  };
  const cases: Case[] = [
    {
      name: 'a flag of PC A is invisible to PC B',
      act: (a) => {
        a.registerJobAlarm('A', 'j1', 'shot.blend');
        return [a.isJobAlarmFlagged('A', 'j1'), a.isJobAlarmFlagged('B', 'j1')];
      },
      answer: [true, false],
      after: { 'A:j1': 'shot.blend' },
    },
    {
      name: 'a bare stored id is adopted by the first PC that asks, label unchanged',
      stored: { j7: 'old.blend' },
      act: (a) => [a.isJobAlarmFlagged('B', 'j7'), a.isJobAlarmFlagged('A', 'j7')],
      answer: [true, false],
      after: { 'B:j7': 'old.blend' },
    },
    {
      name: 'adoption keeps a flag the PC already holds under that id',
      stored: { j7: 'old.blend', 'B:j7': 'new.blend' },
      act: (a) => a.takeJobAlarm('B', 'j7'),
      answer: 'new.blend',
      after: {},
    },
    {
      name: 'a prune that adopts drops at once the bare ids the PC does not list',
      stored: { j1: 'a.blend', j2: 'b.blend', 'C:j9': 'c.blend' },
      act: (a) => a.pruneJobAlarms('B', new Set(['j2'])),
      after: { 'B:j2': 'b.blend', 'C:j9': 'c.blend' },
    },
    {
      name: 'taking twice gives the label, then null',
      stored: { 'A:j1': 'shot.blend' },
      act: (a) => [a.takeJobAlarm('A', 'j1'), a.takeJobAlarm('A', 'j1')],
      answer: ['shot.blend', null],
      after: {},
    },
    {
      name: 'a prune with an empty set removes nothing',
      stored: { 'A:j1': 'shot.blend' },
      act: (a) => a.pruneJobAlarms('A', new Set()),
      after: { 'A:j1': 'shot.blend' },
    },
    {
      name: "a prune drops only this PC's unlisted jobs",
      stored: { 'A:j1': 'one', 'A:j2': 'two', 'B:j1': 'other' },
      act: (a) => a.pruneJobAlarms('A', new Set(['j2', 'j3'])),
      after: { 'A:j2': 'two', 'B:j1': 'other' },
    },
    {
      name: 'without a PC nothing is flagged, found or taken',
      stored: { 'A:j1': 'shot.blend', j2: 'bare' },
      act: (a) => {
        a.registerJobAlarm(null, 'j3', 'x');
        a.registerJobAlarm('', 'j3', 'x');
        a.pruneJobAlarms(null, new Set(['j9']));
        return [a.isJobAlarmFlagged(null, 'j1'), a.takeJobAlarm(null, 'j1')];
      },
      answer: [false, null],
      after: { 'A:j1': 'shot.blend', j2: 'bare' },
    },
    {
      name: 'registering the same job again keeps one flag with the newer label',
      act: (a) => {
        a.registerJobAlarm('A', 'j1', 'first');
        a.registerJobAlarm('A', 'j1', 'second');
        return a.takeJobAlarm('A', 'j1');
      },
      answer: 'second',
      after: {},
    },
    {
      name: 'stored members that are not texts are left out',
      stored: { 'A:j1': 5, 'A:j2': 'kept', 'A:j3': null },
      act: (a) => {
        a.registerJobAlarm('A', 'j4', 'new');
        return [a.isJobAlarmFlagged('A', 'j1'), a.isJobAlarmFlagged('A', 'j2')];
      },
      answer: [false, true],
      after: { 'A:j2': 'kept', 'A:j4': 'new' },
    },
  ];

  it.each(cases)('$name', async ({ stored: flags, act, answer, after }) => {
    const alarms = await loaded(flags ?? {});
    const got = act(alarms);
    if (answer !== undefined) expect(got).toEqual(answer);
    await settle();
    expect(stored()).toEqual(after);
  });

  it.each([
    ['absent', null],
    ['empty', ''],
    ['unparsable', '{"A:j1": '],
    ['a list', '["A:j1"]'],
  ])('a stored value that is %s loads nothing and writes nothing', async (_, text) => {
    if (text !== null) kvData.set(JOB_ALARMS_KEY, text);
    const alarms = await loaded();
    expect(alarms.isJobAlarmFlagged('A', 'j1')).toBe(false);
    expect(writeCount()).toBe(0);
  });

  it('a prune that removes nothing writes nothing', async () => {
    const alarms = await loaded({ 'A:j1': 'shot.blend' });
    alarms.pruneJobAlarms('A', new Set(['j1']));
    await settle();
    expect(writeCount()).toBe(0);
  });
});

describe('writes and the load', () => {
  it('a flag registered during the load keeps its label and the stored flags stay', async () => {
    seed({ 'A:j1': 'stored', 'A:j2': 'older' });
    const held = deferredKv(kv);
    const alarms = createJobAlarmStore({ kv: held.store });
    const loading = alarms.hydrateJobAlarms();
    alarms.registerJobAlarm('A', 'j1', 'this run');
    await settle();
    expect(writeCount()).toBe(0);
    await held.release();
    await loading;
    await settle();
    expect(stored()).toEqual({ 'A:j1': 'this run', 'A:j2': 'older' });
    expect(alarms.takeJobAlarm('A', 'j2')).toBe('older');
  });

  it('a flag taken during the load does not come back with the stored copy', async () => {
    seed({ 'A:j1': 'stored' });
    const held = deferredKv(kv);
    const alarms = createJobAlarmStore({ kv: held.store });
    void alarms.hydrateJobAlarms();
    alarms.registerJobAlarm('A', 'j1', 'again');
    expect(alarms.takeJobAlarm('A', 'j1')).toBe('again');
    await held.release();
    await settle();
    expect(alarms.isJobAlarmFlagged('A', 'j1')).toBe(false);
    expect(stored()).toEqual({});
  });

  it('after a failed load a register reads again and merges before it writes', async () => {
    seed({ 'A:j1': 'earlier run', j5: 'bare' });
    kvControl.fail('getItem');
    const alarms = await loaded();
    alarms.registerJobAlarm('A', 'j2', 'first try');
    await settle();
    // The store still fails: nothing may replace what it holds.
    expect(writeCount()).toBe(0);
    expect(stored()).toEqual({ 'A:j1': 'earlier run', j5: 'bare' });

    kvControl.succeed('getItem');
    alarms.registerJobAlarm('A', 'j3', 'second try');
    await settle();
    expect(stored()).toEqual({
      j5: 'bare',
      'A:j1': 'earlier run',
      'A:j2': 'first try',
      'A:j3': 'second try',
    });
    expect(alarms.isJobAlarmFlagged('A', 'j5')).toBe(true);
  });

  it('a second hydrate during the load returns at once and reads nothing more', async () => {
    const held = deferredKv(kv);
    const alarms = createJobAlarmStore({ kv: held.store });
    void alarms.hydrateJobAlarms();
    await alarms.hydrateJobAlarms();
    await held.release();
    expect(kvControl.callsOf('getItem')).toHaveLength(1);
  });

  it('a failing write leaves memory as it is', async () => {
    const alarms = await loaded();
    kvControl.fail('setItem');
    alarms.registerJobAlarm('A', 'j1', 'shot.blend');
    await settle();
    expect(alarms.takeJobAlarm('A', 'j1')).toBe('shot.blend');
  });
});
