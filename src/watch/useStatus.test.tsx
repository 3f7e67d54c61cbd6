import { act, render, waitFor } from '@testing-library/react-native';

import * as renderNotices from '@/alerts/renderNotices';
import { PairingProvider, usePairing, type PairingContext } from '@/pairing/PairingProvider';
import { resetAppState, setAppState } from '@/platform/testing/appState';
import { resetKv } from '@/platform/testing/kv';
import { postedNotices, resetNotifications } from '@/platform/testing/notifications';
import { resetSecureStore } from '@/platform/testing/secureStore';
import { vibrationControl } from '@/platform/testing/vibration';
import { DEMO_TICK_MS } from '@/transport/demoFeed';
import type { StatusSnapshot } from '@/transport/status';

import type { StatusFeed, StatusFeedOptions, StatusLink } from './statusFeed';
import { FakeFeed, status } from './testing/fakeFeed';
import { useStatus, useStatusOn } from './useStatus';

jest.mock('@/platform/appState', () => jest.requireActual('@/platform/testing/appState'));

class FakeRelay extends FakeFeed {
  getLastStatus = () => this.status;
}

const STUDIO = { deviceId: 'pc-1', deviceName: 'Studio' };

let base = 2_000_000_000_000;
let relay: FakeRelay;
let pulls: { resolve: (s: StatusSnapshot) => void }[];
let link: StatusLink;
const seen: Record<string, StatusFeed[]> = {};
const latest = (name: string) => seen[name]!.at(-1)!;

function Caller({ name, options }: { name: string; options?: StatusFeedOptions }) {
  (seen[name] ??= []).push(useStatusOn(link, options));
  return null;
}

/** The three kinds of caller that the tabs make: default, enabled false, and a fast puller. */
function Screens() {
  return (
    <>
      <Caller name="render" />
      <Caller name="info" options={{ enabled: false }} />
      <Caller name="queue" options={{ pullAfterMs: 1000 }} />
    </>
  );
}

const emit = (fields: Partial<StatusSnapshot>) => act(() => relay.emitStatus(status(fields)));
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const patterns = () => vibrationControl.callsOf('vibratePattern').map(([pattern]) => pattern);

beforeEach(() => {
  base += 3_600_000;
  jest.useFakeTimers({ now: base, doNotFake: ['nextTick'] });
  resetAppState();
  resetKv();
  resetSecureStore();
  resetNotifications();
  vibrationControl.reset();
  for (const name of Object.keys(seen)) delete seen[name];
  relay = new FakeRelay();
  relay.session = STUDIO;
  pulls = [];
  link = {
    relay,
    client: { getStatus: () => new Promise((resolve) => pulls.push({ resolve })) },
    connectionState: 'online',
    notificationsEnabled: true,
    session: STUDIO,
  };
});

afterEach(() => jest.useRealTimers());

it('several callers turn one render end into one notice and one haptic', async () => {
  const view = render(<Screens />);
  emit({ state: 'rendering', current: { blend_name: 'shot.blend' } });
  emit({ state: 'finished', current: { blend_name: 'shot.blend' } });
  await flush();
  expect(postedNotices().map((n) => [n.title, n.body])).toEqual([
    ['Render finished on Studio', 'Finished: shot.blend'],
  ]);
  expect(patterns()).toEqual([[0, 15, 60, 15]]);
  for (const name of ['render', 'info', 'queue']) {
    expect(latest(name).status?.state).toBe('finished');
  }
  // A second end, later, is told again.
  await act(() => jest.advanceTimersByTimeAsync(5000));
  emit({ state: 'rendering', current: { blend_name: 'shot.blend' } });
  emit({ state: 'error', error: 'oom', current: { blend_name: 'shot.blend' } });
  await flush();
  expect(postedNotices()).toHaveLength(2);
  expect(patterns()).toHaveLength(2);
  view.unmount();
});

it.each([
  [true, false, 0],
  [false, true, 1],
])(
  'notifications switched from %j to %j while the callers are drawn: %d notice at the next render end',
  async (before, after, notices) => {
    link = { ...link, notificationsEnabled: before };
    const view = render(<Screens />);
    emit({ state: 'rendering', current: { blend_name: 'shot.blend' } });
    link = { ...link, notificationsEnabled: after };
    view.rerender(<Screens />);
    emit({ state: 'finished', current: { blend_name: 'shot.blend' } });
    await flush();
    expect(postedNotices()).toHaveLength(notices);
    // The haptic does not hang on the switch.
    expect(patterns()).toEqual([[0, 15, 60, 15]]);
    view.unmount();
  },
);

it('each caller keeps its own copy: a pull answer reaches only the caller that pulled', async () => {
  const view = render(<Screens />);
  emit({ state: 'idle', schema: 1 });
  await act(() => jest.advanceTimersByTimeAsync(2000));
  // Only the fast puller has asked so far.
  expect(pulls).toHaveLength(1);
  await act(async () => pulls[0]!.resolve(status({ state: 'rendering', schema: 2 })));
  expect(latest('queue')).toMatchObject({ status: { state: 'rendering' }, schemaWarning: true });
  expect(latest('render')).toMatchObject({ status: { state: 'idle' }, schemaWarning: false });
  expect(latest('info').status?.state).toBe('idle');
  view.unmount();
});

it('pulls on return to the foreground only for enabled callers', async () => {
  const view = render(<Screens />);
  act(() => setAppState('background'));
  act(() => setAppState('active'));
  // "render" and "queue" pull; "info" (enabled false) does not.
  expect(pulls).toHaveLength(2);
  view.unmount();
});

it('gives the link’s sentence and online flag, and a stable refresh', async () => {
  link = { ...link, connectionState: 'agent-offline' };
  const view = render(<Caller name="render" />);
  expect(latest('render')).toMatchObject({
    online: false,
    error: expect.stringMatching(/^Your PC isn’t responding/),
  });
  const refresh = latest('render').refresh;
  link = { ...link, connectionState: 'online' };
  view.rerender(<Caller name="render" />);
  expect(latest('render')).toMatchObject({ online: true, error: null });
  expect(latest('render').refresh).toBe(refresh);
  view.unmount();
});

it('a removed caller no longer listens', () => {
  const view = render(<Caller name="render" />);
  view.unmount();
  expect(relay.listenerCount).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
});

describe('within the pairing store', () => {
  const pairings: PairingContext[] = [];
  const pairing = () => pairings.at(-1);

  function Screen() {
    pairings.push(usePairing());
    (seen.screen ??= []).push(useStatus());
    return null;
  }

  afterEach(() => {
    pairing()?.relay.stop();
    pairings.length = 0;
    jest.restoreAllMocks();
  });

  it('follows the demo PC from its first record and empties when it goes', async () => {
    const view = render(
      <PairingProvider>
        <Screen />
      </PairingProvider>,
    );
    await waitFor(() => expect(pairing()?.hydrated).toBe(true));
    expect(latest('screen').status).toBeNull();
    act(() => pairing()!.enterDemo());
    expect(latest('screen')).toMatchObject({ online: true, status: expect.any(Object) });
    expect(latest('screen').lastUpdated).toBe(Date.now());
    await act(() => pairing()!.unpair());
    expect(latest('screen')).toMatchObject({ status: null, lastUpdated: null, online: false });
    view.unmount();
  });

  it('stops asking for notices once the store switches them off', async () => {
    const asked = jest.spyOn(renderNotices, 'maybeNotifyTransition');
    const view = render(
      <PairingProvider>
        <Screen />
      </PairingProvider>,
    );
    await waitFor(() => expect(pairing()?.hydrated).toBe(true));
    act(() => pairing()!.enterDemo());
    await act(() => jest.advanceTimersByTimeAsync(DEMO_TICK_MS));
    expect(asked).toHaveBeenCalled();
    await act(() => pairing()!.setNotificationsEnabled(false));
    asked.mockClear();
    await act(() => jest.advanceTimersByTimeAsync(3 * DEMO_TICK_MS));
    expect(latest('screen').lastUpdated).toBe(Date.now());
    expect(asked).not.toHaveBeenCalled();
    view.unmount();
  });

  it('throws outside the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Screen />)).toThrow('usePairing must be used within a PairingProvider');
  });
});
