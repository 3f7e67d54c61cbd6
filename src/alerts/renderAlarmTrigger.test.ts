import type { QueueJob, StatusSnapshot } from '@/transport/status';

import type { AlarmKind } from './alarmRinging';
import {
  createRenderAlarmTrigger,
  nextUpLine,
  type JobAlarmFlags,
  type RenderAlarmEngine,
} from './renderAlarmTrigger';

type Settings = { vibration: boolean; sound: boolean; wakeup: boolean };
type Rung = [AlarmKind, string | null, string | null];

// The engine as the trigger relies on it: a start while one rings, or with nothing to ring, is
// ignored.
function makeEngine(settings: Settings) {
  let ringing: Rung | null = null;
  let watching = false;
  const log = { starts: [] as Rung[], fullScreen: [] as Rung[], watch: [] as (string | null)[] };
  let unwatched = 0;
  const engine: RenderAlarmEngine = {
    playAlarm: () => {},
    startVibrationAlarm(kind, label, detail) {
      log.starts.push([kind, label, detail]);
      if (ringing || (!settings.vibration && !settings.sound)) return;
      ringing = [kind, label, detail];
    },
    getVibrationAlarmActive: () => ringing?.[0] ?? null,
    getVibrationAlarmEnabled: () => settings.vibration,
    getWakeupAlarmEnabled: () => settings.wakeup,
    fireFullScreenAlarm: async (kind, label, detail) =>
      void log.fullScreen.push([kind, label, detail]),
    startWatching: async (blend) => {
      log.watch.push(blend);
      watching = true;
    },
    stopWatching: async () => {
      unwatched += 1;
      watching = false;
    },
    isWatching: () => watching,
  };
  return {
    engine,
    log,
    ringing: () => ringing,
    unwatched: () => unwatched,
    stop: () => void (ringing = null),
  };
}

const job = (id: string, status: string, more: Partial<QueueJob> = {}): QueueJob => ({
  id,
  status,
  blend_name: `${id}.blend`,
  ...more,
});

const record = (
  state: StatusSnapshot['state'],
  more: Partial<StatusSnapshot> = {},
): StatusSnapshot => ({
  state,
  current: state === 'idle' ? null : ({ blend_name: 'scene.blend' } as StatusSnapshot['current']),
  queue: [],
  history: [],
  ...more,
});

const ON: Settings = { vibration: true, sound: true, wakeup: true };

/** The flag store's rules, in memory: keys "<deviceId>:<jobId>", nothing without a PC. */
function makeFlags(flagged: [string, string, string][]) {
  const held = new Map(flagged.map(([device, id, label]) => [`${device}:${id}`, label]));
  const flags: JobAlarmFlags & { held(): string[] } = {
    isJobAlarmFlagged: (device, id) => device !== null && held.has(`${device}:${id}`),
    takeJobAlarm(device, id) {
      const label = device === null ? undefined : held.get(`${device}:${id}`);
      if (label === undefined) return null;
      held.delete(`${device}:${id}`);
      return label;
    },
    pruneJobAlarms(device, live) {
      if (device === null || live.size === 0) return;
      const prefix = `${device}:`;
      for (const key of [...held.keys()]) {
        if (key.startsWith(prefix) && !live.has(key.slice(prefix.length))) held.delete(key);
      }
    },
    held: () => [...held.keys()].sort(),
  };
  return flags;
}

async function makeTrigger(settings: Settings = ON, flagged: [string, string, string][] = []) {
  const flags = makeFlags(flagged);
  const parts = makeEngine(settings);
  const ask = jest.fn(async () => {});
  const trigger = createRenderAlarmTrigger({
    flags,
    engine: parts.engine,
    askFullScreenPermission: ask,
  });
  return { ...parts, flags, ask, trigger };
}

describe('a record against what it saw before', () => {
  type Case = {
    name: string;
    settings?: Settings;
    flagged?: [string, string][];
    records: StatusSnapshot[];
    rings: Rung[];
    flagsLeft?: string[];
    watch?: (string | null)[];
    asks?: number;
  };
  const cases: Case[] = [
    {
      name: 'the first record never rings the whole-render alarm',
      records: [record('finished')],
      rings: [],
    },
    {
      name: 'rendering to finished rings with the file name',
      records: [record('rendering'), record('finished')],
      rings: [['finished', 'scene.blend', null]],
      watch: ['scene.blend'],
      asks: 1,
    },
    {
      name: "rendering to error rings with the record's error",
      records: [record('rendering'), record('error', { error: 'CUDA out of memory' })],
      rings: [['error', 'scene.blend', 'CUDA out of memory']],
      asks: 1,
    },
    {
      name: 'cancelling to finished rings, without a current job no name',
      records: [record('cancelling'), record('finished', { current: null })],
      rings: [['finished', null, null]],
    },
    {
      name: 'rendering to idle rings nothing',
      records: [record('rendering'), record('idle')],
      rings: [],
    },
    {
      name: 'a flagged job that ended while the app was closed rings on the first record',
      flagged: [['j1', 'Shot 1']],
      records: [record('idle', { history: [job('j1', 'done')] })],
      rings: [['finished', 'Shot 1', 'Queue finished. Nothing else queued.']],
      flagsLeft: [],
      asks: 0,
    },
    {
      name: 'a finish that lists a flagged done job rings once, for the job',
      flagged: [['j1', 'Shot 1']],
      records: [
        record('rendering', { queue: [job('j1', 'running'), job('j2', 'pending')] }),
        record('finished', { queue: [job('j2', 'pending')], history: [job('j1', 'done')] }),
      ],
      rings: [['finished', 'Shot 1', 'Next up: j2.blend']],
      flagsLeft: [],
    },
    {
      name: 'a flagged cancelled job rings nothing and loses its flag; the move still rings',
      flagged: [['j1', 'Shot 1']],
      records: [
        record('rendering', { queue: [job('j1', 'running')] }),
        record('finished', { history: [job('j1', 'cancelled')] }),
      ],
      rings: [['finished', 'scene.blend', null]],
      flagsLeft: [],
    },
    {
      name: 'several flagged jobs ring in list order, queue first, and all flags go',
      flagged: [
        ['j1', 'One'],
        ['j2', 'Two'],
        ['j3', 'Three'],
      ],
      records: [
        record('idle', {
          queue: [job('j3', 'failed', { error: 'Out of memory' }), job('j4', 'pending')],
          history: [job('j1', 'done'), job('j2', 'done')],
        }),
      ],
      rings: [
        ['error', 'Three', 'Out of memory\nNext up: j4.blend'],
        ['finished', 'One', 'Next up: j4.blend'],
        ['finished', 'Two', 'Next up: j4.blend'],
      ],
      flagsLeft: [],
    },
    {
      name: 'a failed flagged job without error text gets the stock sentence',
      flagged: [['j1', 'One']],
      records: [record('idle', { history: [job('j1', 'failed')] })],
      rings: [
        ['error', 'One', 'The render stopped with an error.\nQueue finished. Nothing else queued.'],
      ],
    },
    {
      name: 'a job flagged on another PC rings nothing here',
      records: [record('idle', { history: [job('jB', 'done')] })],
      rings: [],
      flagsLeft: [],
    },
    {
      name: 'a flag survives a record with an empty queue and history',
      flagged: [['j1', 'One']],
      records: [record('idle'), record('rendering')],
      rings: [],
      flagsLeft: ['A:j1'],
    },
    {
      name: 'a flag of a job the PC no longer lists is pruned',
      flagged: [['j1', 'One']],
      records: [record('idle', { queue: [job('j2', 'pending')] })],
      rings: [],
      flagsLeft: [],
    },
    {
      name: 'with the vibration alarm and the wake-up setting off no watching notice starts',
      settings: { vibration: false, sound: true, wakeup: false },
      records: [record('rendering'), record('rendering')],
      rings: [],
      watch: [],
      asks: 1,
    },
    {
      name: 'the wake-up setting alone keeps the watching notice',
      settings: { vibration: false, sound: false, wakeup: true },
      records: [record('rendering')],
      rings: [],
      watch: ['scene.blend'],
    },
    {
      name: 'a render start asks once per start, a running render not again',
      records: [
        record('idle'),
        record('rendering'),
        record('rendering'),
        record('idle'),
        record('cancelling'),
      ],
      rings: [],
      asks: 2,
    },
  ];

  it.each(cases)('$name', async (c) => {
    const flagged: [string, string, string][] = (c.flagged ?? []).map(([id, label]) => [
      'A',
      id,
      label,
    ]);
    const t = await makeTrigger(c.settings ?? ON, [...flagged, ['B', 'jB', 'B job']]);
    for (const r of c.records) t.trigger.handleStatus(r, 'A');
    expect(t.log.starts).toEqual(c.rings);
    if (c.flagsLeft) expect(t.flags.held()).toEqual([...c.flagsLeft, 'B:jB'].sort());
    if (c.watch) expect(t.log.watch).toEqual(c.watch);
    if (c.asks !== undefined) expect(t.ask).toHaveBeenCalledTimes(c.asks);
  });
});

describe('ringing', () => {
  it('several flagged jobs: the first one rings, the full-screen notice is posted for each', async () => {
    const t = await makeTrigger(ON, [
      ['A', 'j1', 'One'],
      ['A', 'j2', 'Two'],
    ]);
    t.trigger.handleStatus(
      record('idle', { history: [job('j1', 'done'), job('j2', 'done')] }),
      'A',
    );
    expect(t.ringing()?.[1]).toBe('One');
    expect(t.log.fullScreen.map((r) => r[1])).toEqual(['One', 'Two']);
  });

  it('with nothing that can ring, no full-screen notice is posted that nothing would remove', async () => {
    const t = await makeTrigger({ vibration: false, sound: false, wakeup: true }, [
      ['A', 'j1', 'One'],
    ]);
    t.trigger.handleStatus(record('rendering'), 'A');
    t.trigger.handleStatus(record('finished', { history: [job('j1', 'done')] }), 'A');
    expect(t.log.starts).toHaveLength(1);
    expect(t.ringing()).toBeNull();
    expect(t.log.fullScreen).toEqual([]);
  });

  it('with the wake-up setting off the alarm rings without the full-screen notice', async () => {
    const t = await makeTrigger({ vibration: true, sound: false, wakeup: false });
    t.trigger.handleStatus(record('rendering'), 'A');
    t.trigger.handleStatus(record('error'), 'A');
    expect(t.ringing()).toEqual(['error', 'scene.blend', null]);
    expect(t.log.fullScreen).toEqual([]);
  });

  it('a record that is not active ends the watching notice that is up', async () => {
    const t = await makeTrigger();
    t.trigger.handleStatus(record('idle'), 'A');
    expect(t.unwatched()).toBe(0);
    t.trigger.handleStatus(record('rendering'), 'A');
    t.trigger.handleStatus(record('finished'), 'A');
    expect(t.unwatched()).toBe(1);
  });
});

describe('switching PCs', () => {
  it('the first record of another PC has no previous state', async () => {
    const t = await makeTrigger();
    t.trigger.handleStatus(record('rendering'), 'A');
    t.trigger.handleStatus(record('finished'), 'B');
    expect(t.log.starts).toEqual([]);
  });

  it('a switch told before the records also forgets the state', async () => {
    const t = await makeTrigger();
    t.trigger.handleStatus(record('rendering'), 'A');
    t.trigger.setDevice('B');
    t.trigger.setDevice('A');
    t.trigger.handleStatus(record('finished'), 'A');
    expect(t.log.starts).toEqual([]);
  });

  it('the same PC told again keeps the state', async () => {
    const t = await makeTrigger();
    t.trigger.handleStatus(record('rendering'), 'A');
    t.trigger.setDevice('A');
    t.trigger.handleStatus(record('finished'), 'A');
    expect(t.log.starts).toEqual([['finished', 'scene.blend', null]]);
  });

  it('without an active PC nothing flagged rings', async () => {
    const t = await makeTrigger(ON, [['A', 'j1', 'One']]);
    t.trigger.handleStatus(record('idle', { history: [job('j1', 'done')] }), null);
    expect(t.log.starts).toEqual([]);
  });
});

describe('nextUpLine', () => {
  it.each([
    ['a running job', [job('r', 'running'), job('p', 'pending')], 'x', 'Next up: r.blend'],
    [
      'the ended job running is left out',
      [job('x', 'running'), job('p', 'pending')],
      'x',
      'Next up: p.blend',
    ],
    [
      'nothing running or pending',
      [job('d', 'done'), job('x', 'running')],
      'x',
      'Queue finished. Nothing else queued.',
    ],
    ['an empty queue', [], 'x', 'Queue finished. Nothing else queued.'],
    [
      'a job without a name',
      [job('p', 'pending', { blend_name: undefined })],
      'x',
      'Next up: \u2014',
    ],
  ])('%s', (_, queue, leaveOut, line) => {
    expect(nextUpLine({ queue }, leaveOut)).toBe(line);
  });

  it('reads a missing queue as empty', () => {
    expect(nextUpLine({} as StatusSnapshot, 'x')).toBe('Queue finished. Nothing else queued.');
  });
});
