import { kv, kvControl, kvData, resetKv } from '@/platform/testing/kv';

import {
  fileDefaultOverrides,
  type PresetOverrides,
  type RenderOverrides,
} from './renderOverrides';
import {
  createRenderPresetStore,
  PRESETS_KEY,
  RECENTS_KEY,
  type RenderPreset,
} from './renderPresets';
import { settle } from './testing/deferredKv';

let clock = 0;
const now = () => clock;
const make = () => createRenderPresetStore({ kv, now });

const values = (over: Partial<PresetOverrides> = {}): PresetOverrides => ({
  engine: 'CYCLES',
  resolution_percent: null,
  resolution_x: null,
  resolution_y: null,
  samples: 64,
  device: null,
  denoise: null,
  animation: false,
  ...over,
});

const run = (over: Partial<RenderOverrides> = {}): RenderOverrides => ({
  ...fileDefaultOverrides(true),
  samples: 64,
  ...over,
});

const stored = (key: string): unknown => JSON.parse(kvData.get(key) ?? 'null');
const names = (list: readonly RenderPreset[]) => list.map((p) => p.name);
const writes = () => kvControl.callsOf('setItem');

beforeEach(() => {
  resetKv();
  clock = 1_700_000_000_000;
});

async function saveAll(store: ReturnType<typeof make>, ...list: string[]) {
  for (const name of list) {
    clock += 1000;
    await store.saveRenderPreset(name, values());
  }
}

describe('saving presets', () => {
  it('puts a preset first with its trimmed name, a time id and the values unchanged', async () => {
    const store = make();
    await saveAll(store, 'Old');
    clock = 1_700_000_123_456;
    const list = await store.saveRenderPreset('  Final look ', values({ samples: 512 }));
    expect(list[0]).toEqual({
      id: `p${clock.toString(36)}`,
      name: 'Final look',
      savedAt: clock,
      overrides: values({ samples: 512 }),
    });
    expect(names(list)).toEqual(['Final look', 'Old']);
    expect(stored(PRESETS_KEY)).toEqual(list);
  });

  it.each([
    ['an empty name', ''],
    ['a blank name', '   '],
  ])('with %s while three exist is named "Preset 4"', async (_what, name) => {
    const store = make();
    await saveAll(store, 'a', 'b', 'c');
    expect(names(await store.saveRenderPreset(name, values()))).toEqual([
      'Preset 4',
      'c',
      'b',
      'a',
    ]);
  });

  it('an automatic name equal to an existing one replaces it', async () => {
    const store = make();
    await saveAll(store, 'Preset 2');
    const list = await store.saveRenderPreset('', values({ samples: 9 }));
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ name: 'Preset 2', overrides: { samples: 9 } });
  });

  it('the same name replaces and moves first; a name in another case is another preset', async () => {
    const store = make();
    await saveAll(store, 'Draft', 'Final', 'draft');
    await saveAll(store, 'Final');
    expect(names(await store.loadPresets())).toEqual(['Final', 'draft', 'Draft']);
  });

  it('keeps every preset: there is no limit', async () => {
    const store = make();
    await saveAll(store, ...Array.from({ length: 30 }, (_, i) => `p${i}`));
    expect(await store.loadPresets()).toHaveLength(30);
  });

  it('delete drops the preset of that id and writes the rest', async () => {
    const store = make();
    await saveAll(store, 'a', 'b', 'c');
    const [, b] = await store.loadPresets();
    expect(names(await store.deleteRenderPreset(b!.id))).toEqual(['c', 'a']);
    expect(names(stored(PRESETS_KEY) as RenderPreset[])).toEqual(['c', 'a']);
  });

  it('a failed write still answers the new list and rejects nothing', async () => {
    const store = make();
    kvControl.fail('setItem');
    expect(names(await store.saveRenderPreset('x', values()))).toEqual(['x']);
    expect(names(await store.deleteRenderPreset('nope'))).toEqual([]);
  });
});

describe('a read that fails', () => {
  beforeEach(() => {
    kvData.set(
      PRESETS_KEY,
      JSON.stringify([{ id: 'p1', name: 'Kept', savedAt: 1, overrides: values() }]),
    );
    kvData.set(RECENTS_KEY, JSON.stringify([{ label: 'kept.blend', at: 1, overrides: values() }]));
  });

  it('writes nothing after it, so earlier presets and recents stay stored', async () => {
    const before = new Map(kvData);
    const store = make();
    kvControl.fail('getItem');
    expect(await store.loadPresets()).toEqual([]);
    expect(names(await store.saveRenderPreset('New', values()))).toEqual(['New']);
    expect(await store.deleteRenderPreset('p1')).toEqual([]);
    store.recordRecentRender('shot.blend', run());
    await settle();
    expect(writes()).toEqual([]);
    expect(kvData).toEqual(before);

    kvControl.succeed();
    expect(names(await store.saveRenderPreset('New', values()))).toEqual(['New', 'Kept']);
  });
});

describe('stored values', () => {
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"id":"p1","name":"x","overrides":{}}'],
    ['a number', '7'],
    ['empty', ''],
  ])('that are %s read as empty and are overwritten by the next save', async (_what, text) => {
    kvData.set(PRESETS_KEY, text);
    const store = make();
    expect(await store.loadPresets()).toEqual([]);
    await store.saveRenderPreset('x', values());
    expect(names(stored(PRESETS_KEY) as RenderPreset[])).toEqual(['x']);
  });

  it('leave out malformed entries and read wrong-typed fields as the file default', async () => {
    kvData.set(
      PRESETS_KEY,
      JSON.stringify([
        null,
        'p',
        [],
        { name: 'no id', overrides: {} },
        { id: 'p1', overrides: {} },
        { id: 'p2', name: 'no overrides' },
        { id: 'p3', name: 'list overrides', overrides: [] },
        {
          id: 'p4',
          name: 'Good',
          savedAt: 'x',
          overrides: { samples: '64', engine: 'CYCLES', denoise: 1, animation: true },
        },
      ]),
    );
    kvData.set(
      RECENTS_KEY,
      JSON.stringify([
        { label: 3, overrides: {} },
        { label: 'a.blend', at: 5, overrides: { resolution_x: 800 } },
        { at: 1 },
      ]),
    );
    const store = make();
    expect(await store.loadPresets()).toEqual([
      {
        id: 'p4',
        name: 'Good',
        savedAt: 0,
        overrides: { ...values({ samples: null, animation: true }) },
      },
    ]);
    expect(await store.loadRecents()).toEqual([
      {
        label: 'a.blend',
        at: 5,
        overrides: values({ engine: null, samples: null, resolution_x: 800 }),
      },
    ]);
  });
});

describe('recent renders', () => {
  const labels = async (store: ReturnType<typeof make>) =>
    (await store.loadRecents()).map((r) => r.label);

  async function record(
    store: ReturnType<typeof make>,
    label: string,
    over: Partial<RenderOverrides> = {},
  ) {
    clock += 1000;
    store.recordRecentRender(label, run(over));
    await settle();
  }

  it('the same label and values twice in a row leave one entry with the later time', async () => {
    const store = make();
    await record(store, 'A');
    await record(store, 'A');
    const list = await store.loadRecents();
    expect(list).toEqual([
      { label: 'A', at: clock, overrides: values({ engine: null, animation: true }) },
    ]);
  });

  it('A, B, A keeps three entries; only the newest is compared', async () => {
    const store = make();
    await record(store, 'A');
    await record(store, 'B');
    await record(store, 'A');
    expect(await labels(store)).toEqual(['A', 'B', 'A']);
  });

  it('the same label with other values is a new entry', async () => {
    const store = make();
    await record(store, 'A');
    await record(store, 'A', { samples: 65 });
    expect(await labels(store)).toEqual(['A', 'A']);
  });

  it('keep the newest 8', async () => {
    const store = make();
    for (let i = 0; i < 10; i += 1) await record(store, `f${i}`);
    expect(await labels(store)).toEqual(['f9', 'f8', 'f7', 'f6', 'f5', 'f4', 'f3', 'f2']);
  });

  it.each([
    ['the .blend settings', { samples: null }],
    ['a still with the .blend settings', { samples: null, animation: false }],
    ['only a camera', { samples: null, camera: 'Cam' }],
    ['only a frame range', { samples: null, frame_start: 1, frame_end: 9 }],
  ])('record nothing for %s', async (_what, over) => {
    const store = make();
    await record(store, 'A', over);
    expect(kvControl.calls).toEqual([]);
  });

  it('return at once and record in the background', () => {
    const store = make();
    store.recordRecentRender('A', run());
    expect(writes()).toEqual([]);
  });

  it('keep only the eight preset fields', async () => {
    const store = make();
    await record(store, 'A', {
      camera: 'Cam',
      frame_start: 1,
      frame_end: 2,
      alarmOnDone: true,
      device: 'GPU',
    });
    expect(stored(RECENTS_KEY)).toEqual([
      {
        label: 'A',
        at: clock,
        overrides: values({ engine: null, animation: true, device: 'GPU' }),
      },
    ]);
  });
});
