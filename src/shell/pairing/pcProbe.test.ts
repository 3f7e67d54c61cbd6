import { readStatus, type StatusSnapshot } from '@/transport/status';
import type { ConnectionState } from '@/transport/types';

import {
  activeSummary,
  CHECKING_PROBE,
  chipAccessibilityLabel,
  chipLamp,
  chipText,
  chipWord,
  hottestGpu,
  OFFLINE_PROBE,
  readPcProbe,
  rowAccessibilityLabel,
  rowLamp,
  rowStateText,
} from './pcProbe';

const status = (raw: Record<string, unknown>) => readStatus(raw) as StatusSnapshot;

describe('a status record read into a summary', () => {
  it.each([
    [
      'rendering at 42 %',
      { state: 'rendering', current: { overall_progress: 0.424 } },
      { state: 'rendering', progressPct: 42, hottestGpuC: null },
    ],
    [
      'cancelling counts as rendering',
      { state: 'cancelling', current: { overall_progress: 0.995 } },
      { state: 'rendering', progressPct: 100, hottestGpuC: null },
    ],
    [
      'a progress past the ends is clamped',
      { state: 'rendering', current: { overall_progress: 1.7 } },
      { state: 'rendering', progressPct: 100, hottestGpuC: null },
    ],
    [
      'rendering without a progress has no percentage',
      { state: 'rendering', current: { job_id: 'j' } },
      { state: 'rendering', progressPct: null, hottestGpuC: null },
    ],
    [
      'rendering without a current job has no percentage',
      { state: 'rendering' },
      { state: 'rendering', progressPct: null, hottestGpuC: null },
    ],
    [
      'finished reads idle, and its stale progress is not shown',
      { state: 'finished', current: { overall_progress: 1 } },
      { state: 'idle', progressPct: null, hottestGpuC: null },
    ],
    [
      'error reads idle',
      { state: 'error' },
      { state: 'idle', progressPct: null, hottestGpuC: null },
    ],
    ['no state reads idle', {}, { state: 'idle', progressPct: null, hottestGpuC: null }],
    [
      'the hottest GPU, rounded nowhere yet',
      { state: 'idle', system: { available: false, gpus: [{ temp_c: 55 }, { temp_c: 70.6 }, {}] } },
      { state: 'idle', progressPct: null, hottestGpuC: 70.6 },
    ],
  ])('%s', (_name, raw, summary) => {
    expect(readPcProbe(status(raw))).toEqual(summary);
  });
});

describe('hottestGpu', () => {
  it.each([
    ['no system block', undefined, null],
    ['null', null, null],
    ['no GPUs', { gpus: [] }, null],
    ['no numeric temperature', { gpus: [{ temp_c: null }, { name: 'RTX' }] }, null],
    ['a negative one still counts', { gpus: [{ temp_c: -5 }] }, -5],
    ['the highest of several', { gpus: [{ temp_c: 61 }, { temp_c: 83 }, { temp_c: 72 }] }, 83],
  ])('%s', (_name, system, hottest) => {
    expect(hottestGpu(system as never)).toBe(hottest);
  });
});

describe('the active PC', () => {
  const rendering = status({ state: 'rendering', current: { overall_progress: 0.42 } });

  it.each<[ConnectionState, StatusSnapshot | null, object]>([
    ['connecting', rendering, CHECKING_PROBE],
    ['idle', null, CHECKING_PROBE],
    ['online', rendering, { state: 'rendering', progressPct: 42 }],
    ['online', null, CHECKING_PROBE],
    ['agent-offline', rendering, OFFLINE_PROBE],
    ['offline', rendering, OFFLINE_PROBE],
    ['revoked', null, OFFLINE_PROBE],
  ])('%s with a status %p sums up as %p', (connection, held, summary) => {
    expect(activeSummary(connection, held)).toMatchObject(summary);
  });

  it.each<[ConnectionState, string | null, string, string]>([
    ['connecting', 'rendering', 'CONNECTING', 'warning'],
    ['idle', null, 'CONNECTING', 'warning'],
    ['agent-offline', 'rendering', 'OFFLINE', 'offline'],
    ['offline', null, 'OFFLINE', 'offline'],
    ['revoked', null, 'OFFLINE', 'offline'],
    ['online', 'rendering', 'RENDERING', 'accent'],
    ['online', 'cancelling', 'STOPPING', 'warning'],
    ['online', 'finished', 'DONE', 'online'],
    ['online', 'error', 'FAILED', 'error'],
    ['online', 'idle', 'IDLE', 'textDim'],
    ['online', null, 'IDLE', 'textDim'],
  ])('the chip reads %s / %p as %s in %s', (connection, state, word, color) => {
    const held = state === null ? null : status({ state });
    expect(chipWord(connection, held)).toEqual({ word, color });
  });

  it('adds the percentage to the word only while the summary has one', () => {
    const summary = activeSummary('online', rendering);
    expect(chipText('RENDERING', summary)).toBe('RENDERING 42%');
    expect(chipText('IDLE', activeSummary('online', status({ state: 'idle' })))).toBe('IDLE');
    expect(chipText('OFFLINE', activeSummary('offline', rendering))).toBe('OFFLINE');
  });

  it.each<[ConnectionState, string, boolean]>([
    ['online', 'online', true],
    ['connecting', 'warning', false],
    ['idle', 'warning', false],
    ['agent-offline', 'offline', false],
    ['offline', 'offline', false],
    ['revoked', 'offline', false],
  ])('the chip lamp while %s is %s, lit %p', (connection, color, lit) => {
    expect(chipLamp(connection)).toEqual({ color, lit });
  });

  it('names the PC and its state to assistive technology', () => {
    expect(chipAccessibilityLabel(false, 'Studio', 'RENDERING')).toBe(
      'Render PC Studio, rendering. Switch or add a PC.',
    );
    expect(chipAccessibilityLabel(true, 'Studio', 'RENDERING')).toBe(
      'Render PC Studio. Switch or add a PC.',
    );
  });
});

describe('a row', () => {
  it.each([
    [
      'rendering with percentage and temperature',
      { state: 'rendering', progressPct: 42, hottestGpuC: 71 },
      false,
      'Rendering 42% · 71°C',
    ],
    [
      'rendering without a percentage',
      { state: 'rendering', progressPct: null, hottestGpuC: null },
      false,
      'Rendering',
    ],
    [
      'a temperature rounded',
      { state: 'idle', progressPct: null, hottestGpuC: 70.6 },
      false,
      'Idle · 71°C',
    ],
    ['offline', OFFLINE_PROBE, false, 'Offline'],
    ['checking', CHECKING_PROBE, false, 'Checking'],
    ['the inactive demo PC', CHECKING_PROBE, true, 'Demo'],
  ] as const)('%s reads %p', (_name, summary, demo, text) => {
    expect(rowStateText(summary, demo)).toBe(text);
  });

  it.each([
    ['rendering', 'accent', true],
    ['idle', 'online', true],
    ['offline', 'offline', false],
    ['checking', 'warning', false],
  ] as const)('lamp for %s is %s, lit %p', (state, color, lit) => {
    expect(rowLamp(state)).toEqual({ color, lit });
  });

  it('is labelled with name and state, and the active one says so', () => {
    expect(rowAccessibilityLabel('Studio', 'Idle', true)).toBe('Studio, Idle, active');
    expect(rowAccessibilityLabel('Attic', 'Offline', false)).toBe('Attic, Offline');
  });
});
