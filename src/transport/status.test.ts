import * as fc from 'fast-check';

import { availableSystem, hasSchemaWarning, KNOWN_SCHEMA, readStatus } from './status';

const good = {
  schema: 1,
  state: 'rendering',
  source: 'managed',
  error: null,
  current: {
    job_id: 'j1',
    blend_name: 'shot.blend',
    frames_done: 3,
    frames_total: 10,
    samples_total: null,
    eta_seconds: null,
    overall_progress: 0.3,
  },
  queue: [{ id: 'q1', status: 'pending', blend_name: 'next.blend', frame_start: null }],
  history: [{ id: 'h1', status: 'failed', error: 'Out of memory' }],
  scene: { blend_name: 'shot.blend', resolution: [1920, 1080], cameras: ['Cam', 'Top'] },
  system: {
    available: true,
    updated_at: 1700000000.5,
    cpu: { percent: 40, cores: 16 },
    ram: { used_mb: 8000, total_mb: 32000 },
    gpus: [{ name: 'RTX', util_percent: 99, temp_c: 71 }],
  },
  power: { phase: 'counting_down', action: 'sleep', outputs: [{ file_id: 'f1', name: 'a.png' }] },
  blender: { version: '4.2', binary: 'C:/blender.exe' },
  unknown_field: { anything: true },
};

it('reads a well-formed record field for field, keeping nulls the agent sent', () => {
  const { unknown_field: _ignored, ...expected } = good;
  expect(readStatus(good)).toEqual({ ...expected, preview: undefined });
  expect(readStatus(good)).not.toHaveProperty('unknown_field');
  expect(readStatus(good)?.current?.samples_total).toBeNull();
});

it.each([null, undefined, 'text', 5, true, [good]])('%j is not a status record', (raw) => {
  expect(readStatus(raw)).toBeNull();
});

describe('fields of the wrong type read as missing', () => {
  it.each([
    ['state outside its set', { state: 'paused' }, (s: any) => s.state, undefined],
    ['state of the wrong type', { state: 3 }, (s: any) => s.state, undefined],
    ['source outside its set', { source: 'cli' }, (s: any) => s.source, undefined],
    ['schema as text', { schema: '1' }, (s: any) => s.schema, undefined],
    ['queue not a list', { queue: { id: 'x' } }, (s: any) => s.queue, []],
    [
      'queue entries that are not objects',
      { queue: [1, null, 'x', { id: 'a' }] },
      (s: any) => s.queue,
      [{ id: 'a' }],
    ],
    ['history missing', {}, (s: any) => s.history, []],
    [
      'job status as a number',
      { history: [{ id: 'a', status: 3 }] },
      (s: any) => s.history[0],
      { id: 'a' },
    ],
    ['current as text', { current: 'job' }, (s: any) => s.current, undefined],
    ['current null', { current: null }, (s: any) => s.current, null],
    ['progress as text', { current: { overall_progress: '50%' } }, (s: any) => s.current, {}],
    ['frames as an object', { current: { frames_done: { n: 1 } } }, (s: any) => s.current, {}],
    ['resolution of one number', { scene: { resolution: [1920] } }, (s: any) => s.scene, {}],
    ['resolution with text', { scene: { resolution: ['1920', 1080] } }, (s: any) => s.scene, {}],
    [
      'cameras with non-texts',
      { scene: { cameras: ['A', 2, null] } },
      (s: any) => s.scene.cameras,
      ['A'],
    ],
    [
      'gpus not a list',
      { system: { available: true, gpus: 'RTX' } },
      (s: any) => s.system.gpus,
      [],
    ],
    [
      'cpu as number',
      { system: { available: true, cpu: 40 } },
      (s: any) => s.system.cpu,
      undefined,
    ],
    ['power phase as a number', { power: { phase: 2 } }, (s: any) => s.power.phase, undefined],
    ['power outputs not a list', { power: { outputs: 'a.png' } }, (s: any) => s.power.outputs, []],
    [
      'output name as number',
      { power: { outputs: [{ file_id: 'f', name: 7 }] } },
      (s: any) => s.power.outputs,
      [{ file_id: 'f' }],
    ],
  ])('%s', (_name, raw, pick, expected) => {
    const status = readStatus(raw);
    expect(status).not.toBeNull();
    expect(pick(status)).toEqual(expected);
  });

  it('a value of 1e999 (Infinity after parsing) is not a number the app shows', () => {
    const status = readStatus(JSON.parse('{"current":{"eta_seconds":1e999}}'));
    expect(status?.current).toEqual({});
  });
});

describe('texts and entries the app does not know are kept', () => {
  it.each([
    [
      'an unknown job status, shown as received',
      { queue: [{ id: 'a', status: 'Paused ' }] },
      (s: any) => s.queue,
      [{ id: 'a', status: 'Paused ' }],
    ],
    ['an empty job status', { history: [{ status: '' }] }, (s: any) => s.history, [{ status: '' }]],
    [
      'a known job status',
      { history: [{ status: 'cancelled' }] },
      (s: any) => s.history,
      [{ status: 'cancelled' }],
    ],
    // The overlay stays open for every phase but "idle".
    [
      'an unknown power phase',
      { power: { phase: 'hibernating' } },
      (s: any) => s.power.phase,
      'hibernating',
    ],
    ['a known power phase', { power: { phase: 'idle' } }, (s: any) => s.power.phase, 'idle'],
    [
      // The metric history keeps one series per GPU position.
      'gpu entries that are not objects, as GPUs without readings in their place',
      {
        system: {
          available: true,
          gpus: [1, null, 'x', [{ name: 'A' }], { name: 'B', temp_c: 60 }],
        },
      },
      (s: any) => s.system.gpus,
      [{}, {}, {}, {}, { name: 'B', temp_c: 60 }],
    ],
  ])('%s', (_name, raw, pick, expected) => {
    expect(pick(readStatus(raw))).toEqual(expected);
  });
});

describe('reading rules', () => {
  it.each([
    [{ schema: KNOWN_SCHEMA }, false],
    [{ schema: 2 }, true],
    [{}, true],
    [{ schema: 'one' }, true],
  ])('schema warning for %j: %s', (raw, warn) => {
    expect(hasSchemaWarning(readStatus(raw)!)).toBe(warn);
  });

  it.each([
    [{ system: { available: true } }, true],
    [{ system: { available: false, cpu: { percent: 3 } } }, false],
    [{ system: { available: 'yes' } }, false],
    [{}, false],
    [{ system: null }, false],
  ])('hardware block of %j counts: %s', (raw, counts) => {
    expect(availableSystem(readStatus(raw)) !== null).toBe(counts);
  });
});

describe('any JSON', () => {
  // Every field name the reader looks at, so that random records reach its nested paths.
  const FIELDS = [
    ...['schema', 'state', 'source', 'error', 'message', 'current', 'queue', 'history', 'scene'],
    ...['system', 'power', 'app', 'version', 'server_time', 'blender', 'preview', 'job_id'],
    ...['blend_name', 'is_animation', 'frames_done', 'samples_total', 'overall_progress', 'id'],
    ...['status', 'blend', 'frame_start', 'resolution', 'cameras', 'available', 'updated_at'],
    ...['cpu', 'ram', 'gpus', 'percent', 'used_mb', 'name', 'temp_c', 'phase', 'action'],
    ...['outputs', 'file_id', 'deadline', 'countdown', 'upload', 'binary', '__proto__'],
    ...['constructor', 'toString'],
  ];
  const { json } = fc.letrec((tie) => ({
    json: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.jsonValue({ maxDepth: 1 }),
      fc.array(tie('json'), { maxLength: 4 }),
      fc.dictionary(fc.constantFrom(...FIELDS), tie('json'), { maxKeys: 6 }),
    ),
  }));

  it('never throws; an object always gives a record with lists where lists belong', () => {
    fc.assert(
      fc.property(fc.oneof(json, fc.jsonValue()), (raw) => {
        // Through JSON, as the record arrives; "__proto__" then is an own key.
        const parsed = JSON.parse(JSON.stringify(raw) ?? 'null');
        const status = readStatus(parsed);
        const isRecord = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
        expect(status !== null).toBe(isRecord);
        if (!status) return;
        expect(Array.isArray(status.queue) && Array.isArray(status.history)).toBe(true);
        const gpus = parsed.system?.gpus;
        if (status.system && Array.isArray(gpus))
          expect(status.system.gpus).toHaveLength(gpus.length);
      }),
      { numRuns: 2000 },
    );
  });
});
