import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { kvControl, kvData, resetKv } from '@/platform/testing/kv';
import { readStatus, type StatusSnapshot, type SystemStats } from '@/transport/status';
import { DASH } from '@/ui/format/format';
import type { MetricRingProps } from '@/ui/kit/gauges/MetricRing';
import { LcdScope } from '@/ui/kit/lcd/LcdScope';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { lightColors as c } from '@/ui/theme/palettes';
import { ThemeProvider } from '@/ui/theme/theme';
import { SystemHistoryHost, useSystemHistory } from '@/watch/SystemHistoryProvider';
import { HISTORY_CAP, type SystemHistory } from '@/watch/systemHistory';
import { FakeFeed } from '@/watch/testing/fakeFeed';

import { HW_DISPLAY_KEY } from './hwDisplay';
import { SystemMonitor } from './SystemMonitor';

// Each scope's drawing, counted by React's Profiler around the panel that only a Sparkline
// draws, with the series it was handed, so that a redraw is told to its card.
const mockDrawn: unknown[] = [];
jest.mock('@/ui/kit/lcd/LcdPanel', () => {
  const { Profiler } = jest.requireActual('react');
  const actual = jest.requireActual('@/ui/kit/lcd/LcdPanel');
  return {
    ...actual,
    LcdPanel: (props: { children: { props: { children: { props: { values: unknown } } } } }) => {
      const values = props.children.props.children.props.values;
      return (
        <Profiler id="scope" onRender={() => void mockDrawn.push(values)}>
          <actual.LcdPanel {...props} />
        </Profiler>
      );
    },
  };
});

let seenHistory: SystemHistory | null = null;

/** The cards whose series were drawn, by the history now shown. */
function drawnCards(): string[] {
  const h = seenHistory!;
  const names = new Map<unknown, string>([
    [h.cpu.values, 'cpu'],
    [h.ram.values, 'ram'],
  ]);
  h.gpus.forEach((g, i) => {
    for (const key of ['util', 'vram', 'temp'] as const) names.set(g[key].values, `g${i}-${key}`);
  });
  return mockDrawn.map((v) => names.get(v) ?? 'an older series').sort();
}

const TEXT = {
  waiting: 'Waiting for PC…',
  waitingLine: 'Hardware stats will appear once your render PC reports them.',
  noGpu: 'GPU stats need an NVIDIA card',
  noGpuLine: 'CPU and memory are shown below.',
};

type Gpu = Record<string, unknown>;
const GPU_A: Gpu = {
  name: 'RTX 4080',
  util_percent: 88,
  mem_used_mb: 6144,
  mem_total_mb: 8192,
  temp_c: 71,
};
const GPU_B: Gpu = { name: '', util_percent: 10, mem_used_mb: 2048, temp_c: 40 };

let stamp = 0;
function record(system: Record<string, unknown>): StatusSnapshot {
  return readStatus({ schema: 1, system: { available: true, updated_at: ++stamp, ...system } })!;
}
const reading = (cpu: number, ram: number, gpus: Gpu[] = [GPU_A, GPU_B]) =>
  record({ cpu: { percent: cpu }, ram: { used_mb: ram, total_mb: 16384 }, gpus });

let feed: FakeFeed;

function Capture() {
  const history = useSystemHistory();
  useEffect(() => {
    seenHistory = history;
  });
  return null;
}

function Tree({ system }: { system?: SystemStats | null }) {
  return (
    <SystemHistoryHost feed={feed} deviceId="pc-1">
      <Capture />
      <SystemMonitor system={system} />
    </SystemHistoryHost>
  );
}

async function draw(system?: SystemStats | null) {
  const view = await renderInTheme(<Tree system={system} />);
  const redraw = (next?: SystemStats | null) =>
    view.rerender(
      <ThemeProvider>
        <Tree system={next} />
      </ThemeProvider>,
    );
  return { ...view, redraw };
}

/** Delivers a record to the history; the monitor is handed its system block as the tab would. */
async function feedRecord(status: StatusSnapshot, view: { redraw(s?: SystemStats | null): void }) {
  await act(async () => {
    feed.emitStatus(status);
    view.redraw(status.system);
  });
}

const scopes = () => screen.UNSAFE_getAllByType(LcdScope).map((s) => s.props);
// A memo component is found by its props: the kit's ring is the one with a sublabel and a size.
const ringNodes = () =>
  screen.UNSAFE_root.findAll(
    (n) => typeof n.type !== 'string' && 'progress' in n.props && 'sublabel' in n.props,
    { deep: false },
  );
const rings = () => ringNodes().map((r) => r.props as MetricRingProps);
const textColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

beforeEach(() => {
  resetKv();
  feed = new FakeFeed();
  feed.state = 'online';
  mockDrawn.length = 0;
  seenHistory = null;
});

describe('what the card shows', () => {
  it.each([
    ['no system block', undefined],
    ['a PC that reports no hardware', { available: false, gpus: [] }],
  ])('waits for the PC with %s and no history', async (_case, system) => {
    await draw(system);
    expect(screen.getByText(TEXT.waiting)).toBeTruthy();
    expect(screen.getByText(TEXT.waitingLine)).toBeTruthy();
    expect(screen.queryByLabelText('Graph')).toBeNull();
  });

  it('an emptied history under a status that still reports hardware: no-GPU text, dashes, empty scopes', async () => {
    await draw({ available: true, gpus: [] });
    expect(screen.queryByText(TEXT.waiting)).toBeNull();
    expect(screen.getByText(TEXT.noGpu)).toBeTruthy();
    expect(screen.getByText(TEXT.noGpuLine)).toBeTruthy();
    expect(screen.getAllByText(DASH)).toHaveLength(3); // CPU value, RAM value, RAM range
    expect(screen.getByText(`${DASH} – ${DASH}`)).toBeTruthy();
    expect(scopes().map((s) => [s.values.length, s.mode, s.domain])).toEqual([
      [0, 'percent', { min: 0, max: 100 }],
      [0, 'auto', { min: 0, max: 1.12 }],
    ]);
  });

  it('draws each GPU with readings, then the CPU and RAM cards, and their scopes', async () => {
    const view = await draw();
    await feedRecord(reading(3.2, 4096), view);
    await feedRecord(reading(97.6, 8192), view);

    expect(screen.getByText('RTX 4080')).toBeTruthy();
    expect(screen.getByText('GPU 1')).toBeTruthy();
    expect(textColor('71°C')).toBe(c.warning);
    expect(textColor('40°C')).toBe(c.success);
    expect(screen.getByText('3% – 98%')).toBeTruthy();
    expect(screen.getByText('4.0–8.0 / 16.0 GB')).toBeTruthy();
    expect(screen.getByText('6.0–6.0 / 8.0 GB')).toBeTruthy();
    expect(screen.getByText(`2.0–2.0 / ${DASH} GB`)).toBeTruthy();
    expect(screen.getAllByText('71° – 71°C')).toHaveLength(1);
    expect(textColor('71°')).toBe(c.warning);
    expect(screen.queryByText(TEXT.noGpu)).toBeNull();

    // GPU, VRAM, Temp for each GPU; then CPU and RAM.
    expect(scopes().map((s) => [s.color, s.mode])).toEqual([
      [c.accent, 'percent'],
      [c.accent2, 'auto'],
      [c.warning, 'auto'],
      [c.accent, 'percent'],
      [c.accent2, 'auto'],
      [c.success, 'auto'],
      [c.accent, 'percent'],
      [c.accent2, 'auto'],
    ]);
    const vramA = scopes()[1]!;
    expect(vramA.values).toEqual([6144, 6144]);
    expect(vramA.domain.min).toBe(0);
    expect(vramA.domain.max).toBeCloseTo(8192 * 1.12, 6);
    expect(scopes()[7]!.domain.max).toBeCloseTo(16384 * 1.12, 6);
  });

  it('a GPU that reports only a temperature: the Temp card alone, three gauges in the ring view', async () => {
    kvData.set(HW_DISPLAY_KEY, 'graph');
    const view = await draw();
    await feedRecord(reading(20, 4096, [{ temp_c: 90 }]), view);
    expect(screen.getByText('GPU 0')).toBeTruthy();
    expect(screen.getByText('Temp')).toBeTruthy();
    expect(screen.queryByText('GPU')).toBeNull();
    expect(screen.queryByText('VRAM')).toBeNull();
    expect(scopes()).toHaveLength(3);

    press('Ring');
    expect(screen.UNSAFE_queryAllByType(LcdScope)).toHaveLength(0);
    expect(rings().map((r) => [r.sublabel, r.label, r.progress, r.color, r.size])).toEqual([
      ['GPU', DASH, 0, c.accent, 104],
      ['VRAM', DASH, 0, c.accent2, 104],
      ['TEMP', '90°', 0.9, c.danger, 104],
      ['CPU', '20%', 0.2, c.accent, 104],
      ['RAM', '4.0', 0.25, c.accent2, 104],
    ]);
    expect(screen.getByText('GPU 0')).toBeTruthy();
    expect(screen.getByText('CPU · Memory')).toBeTruthy();
    expect(screen.getByText('90° – 90°')).toBeTruthy();
    expect(screen.getByText('4.0–4.0 / 16.0')).toBeTruthy();
  });

  it('with no GPU shown the ring view has only the CPU and memory group', async () => {
    kvData.set(HW_DISPLAY_KEY, 'ring');
    const view = await draw();
    await feedRecord(reading(20, 4096, []), view);
    expect(screen.getByText('CPU · Memory')).toBeTruthy();
    expect(rings().map((r) => r.sublabel)).toEqual(['CPU', 'RAM']);
  });
});

describe('the display mode', () => {
  const shown = () => (ringNodes().length > 0 ? 'ring' : 'graph');

  it.each([
    ['a stored "ring"', 'ring', 'ring'],
    ['a stored "graph"', 'graph', 'graph'],
    ['junk', 'graph', 'Ring '],
    ['nothing stored', 'graph', null],
  ])('%s shows the %s view', async (_case, expected, stored) => {
    if (stored !== null) kvData.set(HW_DISPLAY_KEY, stored);
    await draw({ available: true, gpus: [] });
    expect(shown()).toBe(expected);
    expect(kvControl.callsOf('getItem')).toContainEqual([HW_DISPLAY_KEY]);
  });

  it('a failing read leaves the graph view, and the toggle still works', async () => {
    kvControl.fail('getItem');
    await draw({ available: true, gpus: [] });
    expect(shown()).toBe('graph');
    press('Ring');
    expect(shown()).toBe('ring');
  });

  it('a change shows at once and is stored; a failing write keeps it for the monitor', async () => {
    await draw({ available: true, gpus: [] });
    press('Ring');
    expect(shown()).toBe('ring');
    expect(kvData.get(HW_DISPLAY_KEY)).toBe('ring');
    kvControl.fail('setItem');
    press('Graph');
    await act(async () => {});
    expect(shown()).toBe('graph');
    expect(kvData.get(HW_DISPLAY_KEY)).toBe('ring');
  });

  it('is read once per monitor: a new monitor reads it again', async () => {
    kvData.set(HW_DISPLAY_KEY, 'ring');
    const view = await draw({ available: true, gpus: [] });
    view.redraw({ available: true, gpus: [] });
    await act(async () => {});
    expect(kvControl.callsOf('getItem')).toHaveLength(2); // the theme's and the monitor's
    view.unmount();
    await draw({ available: true, gpus: [] });
    expect(kvControl.callsOf('getItem').filter(([k]) => k === HW_DISPLAY_KEY)).toHaveLength(2);
    expect(shown()).toBe('ring');
  });
});

describe('the scopes redraw only for their own series', () => {
  it('per status record, each scope whose series changed draws once and no other', async () => {
    const view = await draw();
    // CPU and the first GPU's load move; memory, temperatures and the second GPU hold still.
    const moving = (i: number) =>
      reading(i % 50, 9000, [{ ...GPU_A, util_percent: 40 + (i % 30) }, GPU_B]);
    await act(async () => {
      for (let i = 0; i < HISTORY_CAP; i++) feed.emitStatus(moving(i));
    });

    mockDrawn.length = 0;
    const next = moving(HISTORY_CAP + 1);
    await feedRecord(next, view);
    expect(drawnCards()).toEqual(['cpu', 'g0-util']);

    // The same record again: the history takes no sample, the monitor redraws, no scope does.
    mockDrawn.length = 0;
    await feedRecord(readStatus({ ...next, system: { ...next.system! } })!, view);
    expect(drawnCards()).toEqual([]);

    // Once everything holds still at the cap, a new sample draws nothing.
    const still = () => reading(7, 9000, [{ ...GPU_A, util_percent: 5 }, GPU_B]);
    await act(async () => {
      for (let i = 0; i < HISTORY_CAP; i++) feed.emitStatus(still());
    });
    mockDrawn.length = 0;
    await feedRecord(still(), view);
    expect(drawnCards()).toEqual([]);
  });
});
