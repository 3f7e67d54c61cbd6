import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setAppState, resetAppState } from '@/platform/testing/appState';
import { readStatus, type StatusSnapshot } from '@/transport/status';
import type { RelaySession } from '@/transport/types';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { lightColors } from '@/ui/theme/theme';
import { probeStatus } from '@/pairing/statusProbe';

import { chipMaxWidth, FleetSwitcher } from './FleetSwitcher';
import {
  DEMO_PC,
  fakeRelay,
  pairingNow,
  pc,
  resetPairing,
  updatePairing,
} from './testing/fakePairing';
import { resetRouter, routerCalls } from './testing/router';

jest.mock('expo-router', () => jest.requireActual('./testing/router').mockExpoRouter());
jest.mock('@/pairing/PairingProvider', () => jest.requireActual('./testing/fakePairing'));
jest.mock('@/platform/appState', () => jest.requireActual('@/platform/testing/appState'));
jest.mock('@/pairing/statusProbe', () => ({ probeStatus: jest.fn() }));

const probe = jest.mocked(probeStatus);
type Answer = (status: StatusSnapshot | null) => void;
let answers: Map<string, Answer[]>;

const status = (raw: Record<string, unknown>) => readStatus(raw) as StatusSnapshot;
const RENDERING = status({
  state: 'rendering',
  current: { overall_progress: 0.42 },
  system: { gpus: [{ temp_c: 70.6 }] },
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const probedIds = () => probe.mock.calls.map(([session]) => session.deviceId);

/** Pairs `sessions` with `activeId` active and the link online on it. */
function pairedWith(sessions: RelaySession[], activeId: string) {
  resetPairing({ sessions, activeId, connectionState: 'online' });
  fakeRelay().startOn(sessions.find((s) => s.deviceId === activeId) ?? null);
}

async function answer(id: string, result: StatusSnapshot | null) {
  const waiting = answers.get(id)?.shift();
  if (!waiting) throw new Error(`no probe of ${id} waits`);
  await act(async () => waiting(result));
}

const openSheet = () => fireEvent.press(screen.getByLabelText(/^Render PC /));
const row = (label: string | RegExp) => screen.getByLabelText(label);

beforeEach(() => {
  jest.useFakeTimers();
  resetRouter();
  resetAppState();
  answers = new Map();
  probe.mockReset();
  probe.mockImplementation(
    (session) =>
      new Promise((resolve) => {
        const list = answers.get(session.deviceId) ?? [];
        list.push(resolve);
        answers.set(session.deviceId, list);
      }),
  );
});

afterEach(() => jest.useRealTimers());

describe('the chip', () => {
  it('draws nothing while no PC is active', async () => {
    resetPairing({ sessions: [], activeId: null });
    await renderInTheme(<FleetSwitcher />);
    expect(screen.toJSON()).toBeNull();
  });

  it("names the active PC and its state from the link's newest record, percentage included", async () => {
    pairedWith([pc('studio', { deviceName: 'Studio' })], 'studio');
    fakeRelay().deliver(RENDERING);
    await renderInTheme(<FleetSwitcher />);
    expect(screen.getByText('Studio')).toBeTruthy();
    expect(screen.getByText('RENDERING 42%')).toHaveStyle({ color: lightColors.accent });
    expect(screen.getByLabelText('Render PC Studio, rendering. Switch or add a PC.')).toBeTruthy();

    act(() => fakeRelay().deliver(status({ state: 'finished' })));
    expect(screen.getByText('DONE')).toHaveStyle({ color: lightColors.online });
    act(() => updatePairing({ connectionState: 'offline' }));
    expect(screen.getByText('OFFLINE')).toBeTruthy();
  });

  it('with large text the state word shrinks to fit, after the name has given way', async () => {
    pairedWith([pc('studio', { deviceName: 'Studio Workstation' })], 'studio');
    fakeRelay().deliver(RENDERING);
    await renderInTheme(<FleetSwitcher />);
    const word = screen.getByText('RENDERING 42%');
    expect(word.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
    expect(word.props.minimumFontScale).toBeLessThan(1);
    const name = screen.getByText('Studio Workstation');
    expect(name.props.numberOfLines).toBe(1);
    // The name gives way far sooner than the word, and never below a few letters.
    const shrinkOf = (el: typeof name) => StyleSheet.flatten(el.props.style).flexShrink as number;
    expect(shrinkOf(name)).toBeGreaterThan(100 * shrinkOf(word));
    expect(StyleSheet.flatten(name.props.style).minWidth).toBeGreaterThan(0);
  });

  // Row width, font scale: the chip's widest.
  it.each([
    ['before the row is laid out', null, 1, '60%'],
    ['a phone row at the normal size', 380, 1, 228],
    ['a narrow row at the normal size', 300, 1, 220],
    ['a phone row at twice the text size', 380, 2, 380],
    ['a page zoomed to 200 %', 174, 1, 174],
  ])('the chip takes at most: %s', (_name, row, scale, widest) => {
    expect(chipMaxWidth(row, scale)).toBe(widest);
  });

  it('in the plain variant leaves out the state word', async () => {
    pairedWith([pc('studio', { deviceName: 'Studio' })], 'studio');
    fakeRelay().deliver(RENDERING);
    await renderInTheme(<FleetSwitcher variant="plain" />);
    expect(screen.queryByText(/RENDERING/)).toBeNull();
    expect(screen.getByLabelText('Render PC Studio. Switch or add a PC.')).toBeTruthy();
  });

  it("never shows the previous PC's record under the newly active one", async () => {
    pairedWith([pc('a'), pc('b')], 'a');
    fakeRelay().deliver(RENDERING);
    await renderInTheme(<FleetSwitcher />);
    expect(screen.getByText('RENDERING 42%')).toBeTruthy();

    act(() => updatePairing({ activeId: 'b' }));
    expect(screen.getByText('IDLE')).toBeTruthy();
    // A record still coming from the old link is not taken for the new PC.
    act(() => fakeRelay().deliver(RENDERING));
    expect(screen.getByText('IDLE')).toBeTruthy();

    act(() => {
      fakeRelay().startOn(pairingNow().session);
      fakeRelay().deliver(status({ state: 'cancelling' }));
    });
    expect(screen.getByText('STOPPING')).toBeTruthy();
  });
});

describe('the sheet', () => {
  it('lists every PC in order with its summary, then "Add a PC"', async () => {
    pairedWith(
      [pc('a', { deviceName: 'Studio', e2e: true }), pc('b', { deviceName: 'Attic' }), DEMO_PC],
      'a',
    );
    fakeRelay().deliver(RENDERING);
    await renderInTheme(<FleetSwitcher />);
    openSheet();
    expect(screen.getByText('Render PCs')).toBeTruthy();
    expect(screen.getByText('Tap a PC to control it from every tab.')).toBeTruthy();
    expect(screen.getByText('ACTIVE')).toBeTruthy();
    const labels = screen
      .getAllByRole('button')
      .map((node) => node.props.accessibilityLabel as string);
    expect(labels.slice(labels.indexOf('Studio, Rendering 42% · 71°C, active'))).toEqual([
      'Studio, Rendering 42% · 71°C, active',
      'Attic, Checking',
      'Demo Render PC, Demo',
      'Add a PC',
    ]);
    expect(row(/^Studio/).props.accessibilityState).toEqual({ selected: true });

    await answer('b', status({ state: 'error', system: { gpus: [{ temp_c: 64 }] } }));
    expect(row('Attic, Idle · 64°C')).toBeTruthy();
  });

  it('a PC whose probe gets no answer reads offline until a later answer', async () => {
    pairedWith([pc('a'), pc('b')], 'a');
    await renderInTheme(<FleetSwitcher />);
    openSheet();
    await answer('b', null);
    expect(row('b, Offline')).toBeTruthy();
    await answer('b', status({ state: 'rendering' }));
    expect(row('b, Rendering')).toBeTruthy();
  });

  it('a tap on another PC switches to it and closes; each PC keeps its newest earlier answer', async () => {
    pairedWith([pc('a'), pc('b')], 'a');
    await renderInTheme(<FleetSwitcher />);
    openSheet();
    await answer('b', status({ state: 'idle' }));

    fireEvent.press(row('b, Idle'));
    expect(pairingNow().switchTo).toHaveBeenCalledWith('b');
    advance(400);
    expect(screen.queryByText('Render PCs')).toBeNull();

    openSheet();
    // Never probed, the PC that was active reads "Checking" until its answer lands.
    expect(row('a, Checking')).toBeTruthy();
    await answer('a', status({ state: 'rendering' }));
    fireEvent.press(row('a, Rendering'));
    advance(400);

    openSheet();
    expect(row('b, Idle')).toBeTruthy();
  });

  it('a tap on the active PC only closes the sheet', async () => {
    pairedWith([pc('a'), pc('b')], 'a');
    await renderInTheme(<FleetSwitcher />);
    openSheet();
    fireEvent.press(row(/, active$/));
    advance(400);
    expect(pairingNow().switchTo).not.toHaveBeenCalled();
    expect(screen.queryByText('Render PCs')).toBeNull();
  });

  it('"Add a PC" closes the sheet and opens the scan screen; the scrim closes it too', async () => {
    pairedWith([pc('a')], 'a');
    await renderInTheme(<FleetSwitcher />);
    openSheet();
    fireEvent.press(row('Add a PC'));
    advance(400);
    expect(screen.queryByText('Render PCs')).toBeNull();
    expect(routerCalls).toEqual([['push', '/scan']]);

    openSheet();
    fireEvent.press(screen.getByLabelText('Dismiss'));
    advance(400);
    expect(screen.queryByText('Render PCs')).toBeNull();
  });
});

describe('probes', () => {
  it('with one PC none is ever sent, the sheet open or closed', async () => {
    pairedWith([pc('a')], 'a');
    await renderInTheme(<FleetSwitcher />);
    openSheet();
    advance(5 * 45000);
    expect(probe).not.toHaveBeenCalled();
  });

  it('probe the other PC when first drawn, on each switch, sheet change and count change', async () => {
    pairedWith([pc('a'), pc('b')], 'a');
    await renderInTheme(<FleetSwitcher />);
    expect(probedIds()).toEqual(['b']);
    expect(probe.mock.calls[0]).toEqual([pairingNow().sessions[1]]);
    advance(5 * 45000);
    expect(probedIds()).toEqual(['b']);
    act(() => updatePairing({ activeId: 'b' }));
    expect(probedIds()).toEqual(['b', 'a']);
    openSheet();
    expect(probedIds()).toEqual(['b', 'a', 'a']);
    advance(45000);
    expect(probedIds()).toEqual(['b', 'a', 'a', 'a']);
    act(() => updatePairing({ sessions: [...pairingNow().sessions, pc('c')] }));
    expect(probedIds()).toEqual(['b', 'a', 'a', 'a', 'a']);
    advance(3000);
    expect(probedIds()).toEqual(['b', 'a', 'a', 'a', 'a', 'c']);
  });

  it('in the background no probe is sent', async () => {
    setAppState('background');
    pairedWith([pc('a'), pc('b')], 'a');
    await renderInTheme(<FleetSwitcher />);
    openSheet();
    advance(3 * 45000);
    expect(probe).not.toHaveBeenCalled();
  });

  it('going away leaves no listener on the link, and a late answer lands nowhere', async () => {
    pairedWith([pc('a'), pc('b')], 'a');
    const view = await renderInTheme(<FleetSwitcher />);
    view.unmount();
    await answer('b', status({ state: 'idle' }));
    expect(fakeRelay().listenerCount()).toBe(0);
  });
});
