import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Modal, Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { impact } from '@/feedback/haptics';
import type { PowerContextValue } from '@/power/PowerProvider';
import type { PowerState } from '@/transport/replies/power';
import { resetPairing, updatePairing } from '@/shell/pairing/testing/fakePairing';

import { ThemeProvider } from '@/ui/theme/theme';

import { PowerOverlay } from './PowerOverlay';

function Screens() {
  return <Text>screens</Text>;
}

jest.mock('@/pairing/PairingProvider', () =>
  jest.requireActual('@/shell/pairing/testing/fakePairing'),
);
jest.mock('@/feedback/haptics', () => ({ impact: jest.fn() }));

// The provider's side: one value, changed by the test.
const mockPower = {
  value: null as unknown as PowerContextValue,
  listeners: new Set<() => void>(),
  reads: 0,
};
jest.mock('@/power/PowerProvider', () => ({
  usePower: () => {
    mockPower.reads += 1;
    return jest.requireActual('react').useSyncExternalStore(
      (l: () => void) => {
        mockPower.listeners.add(l);
        return () => mockPower.listeners.delete(l);
      },
      () => mockPower.value,
    );
  },
}));

const cancel = jest.fn();
const skip = jest.fn();
const dismiss = jest.fn(() => setPower({ power: null }));

function setPower(change: Partial<PowerContextValue>) {
  mockPower.value = { ...mockPower.value, ...change };
  for (const l of [...mockPower.listeners]) l();
}

const rec = (fields: Partial<PowerState>): PowerState => ({ outputs: [], ...fields });
const countingDown = (fields: Partial<PowerState> = {}) =>
  rec({ phase: 'counting_down', action: 'sleep', deadline: 1000, remaining: 10, ...fields });

function mount(power: PowerState | null, more: Partial<PowerContextValue> = {}) {
  mockPower.value = {
    afterConfig: { action: 'none', upload: true, countdown: 30 },
    setAfterConfig: jest.fn(),
    power,
    download: { active: false, percent: null, label: '' },
    lastSave: null,
    cancel,
    skip,
    dismiss,
    triggerManual: jest.fn(),
    ...more,
  };
  return render(
    <ThemeProvider>
      <PowerOverlay />
    </ThemeProvider>,
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const seconds = () => screen.getByTestId('power-seconds').props.children;
const back = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockPower.listeners.clear();
  resetPairing({ connectionState: 'online' });
});
afterEach(() => jest.useRealTimers());

describe('opening', () => {
  it.each([
    ['no run', null],
    ['an idle run', rec({ phase: 'idle' })],
  ])('%s draws nothing', (_name, power) => {
    mount(power);
    expect(screen.toJSON()).toBeNull();
  });

  it('keeps its record while it fades out, and shows the link line while not online', async () => {
    mount(countingDown());
    expect(screen.queryByText('Connection lost. Reconnecting…')).toBeNull();
    act(() => updatePairing({ connectionState: 'offline' }));
    expect(screen.getByText('Connection lost. Reconnecting…')).toBeTruthy();
    act(() => setPower({ power: rec({ phase: 'idle' }) }));
    expect(screen.getByText('Going to sleep')).toBeTruthy();
  });
});

describe('the countdown', () => {
  it('counts from remaining; a falling remaining keeps the target, a new deadline sets one', () => {
    mount(countingDown({ remaining: 10 }));
    expect(seconds()).toBe('10');
    advance(2000);
    expect(seconds()).toBe('8');
    act(() => setPower({ power: countingDown({ remaining: 9.5 }) }));
    expect(seconds()).toBe('8');
    act(() => setPower({ power: countingDown({ deadline: 2000, remaining: 20 }) }));
    expect(seconds()).toBe('20');
  });

  it.each([
    ['without remaining: countdown seconds', { remaining: null, countdown: 12 }, '12'],
    ['without remaining or countdown: 30 s', { remaining: null, countdown: null }, '30'],
    ['without deadline: no count, and it never runs out', { deadline: null }, '…'],
  ])('%s', (_name, fields, shown) => {
    mount(countingDown(fields));
    expect(seconds()).toBe(shown);
    if (shown === '…') {
      advance(60_000);
      expect(seconds()).toBe('…');
      expect(dismiss).not.toHaveBeenCalled();
    }
  });

  it('reaching zero runs: heavy haptic, the running view, and dismiss 2000 ms later', () => {
    mount(countingDown({ remaining: 1 }));
    expect(impact).not.toHaveBeenCalledWith('heavy');
    advance(1000);
    expect(impact).toHaveBeenCalledWith('heavy');
    expect(screen.getByText('Going to sleep…')).toBeTruthy();
    expect(screen.getByText('The PC is running the sleep command now.')).toBeTruthy();
    advance(1999);
    expect(dismiss).not.toHaveBeenCalled();
    advance(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('remaining 0 runs at once', () => {
    mount(countingDown({ remaining: 0 }));
    expect(impact).toHaveBeenCalledWith('heavy');
    advance(2000);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('"executing" closes after 2000 ms, and again when the next record opens it again', () => {
    mount(rec({ phase: 'executing', action: 'restart' }));
    advance(2000);
    expect(dismiss).toHaveBeenCalledTimes(1);
    act(() => setPower({ power: rec({ phase: 'executing', action: 'restart' }) }));
    expect(impact).toHaveBeenCalledTimes(2);
    advance(2000);
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  it('a running state that ends first drops its dismissal', () => {
    mount(rec({ phase: 'executing' }));
    act(() => setPower({ power: countingDown({ deadline: 5, remaining: 30 }) }));
    advance(5000);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('the 250 ms tick redraws only the card', () => {
    const renders: string[] = [];
    const onRender = (id: string) => renders.push(id);
    mount(null);
    render(
      <ThemeProvider>
        <Profiler id="screens" onRender={onRender}>
          <Screens />
        </Profiler>
        <Profiler id="overlay" onRender={onRender}>
          <PowerOverlay />
        </Profiler>
      </ThemeProvider>,
    );
    act(() => setPower({ power: countingDown() }));
    renders.length = 0;
    mockPower.reads = 0;
    for (let i = 0; i < 4; i += 1) advance(250);
    expect(renders.filter((id) => id === 'overlay')).toHaveLength(4);
    expect(renders).not.toContain('screens');
    // The overlay itself, the one reader of the provider, was not drawn again.
    expect(mockPower.reads).toBe(0);
  });
});

describe('the views', () => {
  it('saving: message, track and line; the buttons play their haptic, then skip or cancel', () => {
    mount(rec({ phase: 'awaiting_download', message: 'Waiting for 2 files' }), {
      download: { active: true, percent: 130, label: 'Saving 2 of 2 · b.exr' },
    });
    expect(screen.getByText('Saving your render')).toBeTruthy();
    expect(screen.getByText('Waiting for 2 files')).toBeTruthy();
    expect(screen.getByText('Saving 2 of 2 · b.exr  ·  100%')).toBeTruthy();
    advance(300);
    expect(screen.getByTestId('power-bar')).toHaveAnimatedStyle({ width: '100%' });
    fireEvent.press(screen.getByText('Skip & continue'));
    expect(jest.mocked(impact).mock.calls.at(-1)).toEqual(['light']);
    expect(skip).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Cancel power off'));
    expect(jest.mocked(impact).mock.calls.at(-1)).toEqual(['medium']);
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('saving without a figure: the fallback texts, a pulsing bar and no percent', () => {
    mount(rec({ phase: 'awaiting_download' }));
    expect(
      screen.getByText(
        'Transferring the full-resolution frames to this phone before the PC powers off.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Preparing…')).toBeTruthy();
    expect(screen.queryByTestId('power-bar')).toBeNull();
  });

  it('the bar animates from the width last shown', () => {
    mount(rec({ phase: 'awaiting_download' }), {
      download: { active: true, percent: 20, label: 'x' },
    });
    expect(screen.getByTestId('power-bar')).toHaveAnimatedStyle({ width: '20%' });
    act(() => setPower({ download: { active: true, percent: 60, label: 'x' } }));
    advance(110);
    const mid = parseFloat(String(getAnimatedStyle(screen.getByTestId('power-bar')).width));
    expect(mid).toBeGreaterThan(20);
    expect(mid).toBeLessThan(60);
    advance(200);
    expect(screen.getByTestId('power-bar')).toHaveAnimatedStyle({ width: '60%' });
  });

  it.each([
    [{ saved: 1, total: 1 }, true, 'Saved 1 of 1 file to this phone.'],
    [{ saved: 2, total: 3 }, true, 'Saved 2 of 3 files to this phone.'],
    [{ saved: 0, total: 0 }, true, 'Saved 0 of 0 files to this phone.'],
    [{ saved: 2, total: 3 }, false, null],
  ])('countdown save note %j (upload %s)', (lastSave, upload, note) => {
    mount(countingDown({ upload }), { lastSave });
    if (note) expect(screen.getByText(note)).toBeTruthy();
    else expect(screen.queryByText(/^Saved /)).toBeNull();
  });

  it.each([
    ['shutdown', 'Shutting down', 'Your PC will shut down when this reaches zero.'],
    ['restart', 'Restarting', 'Your PC will restart when this reaches zero.'],
    ['sleep', 'Going to sleep', 'Your PC will sleep when this reaches zero.'],
    [undefined, 'Powering off', 'Your PC will shut down when this reaches zero.'],
  ] as const)('action %s', (action, title, sentence) => {
    mount(countingDown({ action }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(sentence)).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('running without an action never says "undefined"', () => {
    mount(rec({ phase: 'executing' }));
    expect(screen.getByText('Powering off…')).toBeTruthy();
    expect(screen.getByText('The PC is running the command now.')).toBeTruthy();
  });
});

it.each([
  ['saving', rec({ phase: 'awaiting_download' }), 1],
  ['countdown', countingDown(), 1],
  ['executing', rec({ phase: 'executing' }), 0],
])('back in the %s view', (_name, power, times) => {
  mount(power);
  back();
  expect(cancel).toHaveBeenCalledTimes(times);
});
