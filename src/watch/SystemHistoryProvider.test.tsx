import { act, render } from '@testing-library/react-native';

import type { StatusSnapshot } from '@/transport/status';

import {
  SystemHistoryProvider,
  useSystemHistory,
  type SystemHistory,
} from './SystemHistoryProvider';
import { usePairingFeed } from './pairingFeed';
import { FakeFeed, status } from './testing/fakeFeed';

let seen: SystemHistory[] = [];
const latest = () => seen[seen.length - 1]!;

function Probe() {
  seen.push(useSystemHistory());
  return null;
}

function mount(feed: FakeFeed, deviceId: string | null = 'pc-1') {
  const tree = (id: string | null) => {
    pairingFeed.mockReturnValue({ relay: feed as never, deviceId: id });
    return (
      <SystemHistoryProvider>
        <Probe />
      </SystemHistoryProvider>
    );
  };
  const view = render(tree(deviceId));
  return { ...view, switchTo: (id: string | null) => view.rerender(tree(id)) };
}

const sample = (percent: number, stamp: number): StatusSnapshot =>
  status({ system: { available: true, updated_at: stamp, cpu: { percent }, gpus: [] } });

// The pairing store's side: its relay client and active PC.
jest.mock('./pairingFeed', () => ({ usePairingFeed: jest.fn() }));
const pairingFeed = jest.mocked(usePairingFeed);

beforeEach(() => {
  seen = [];
});

describe('SystemHistoryProvider', () => {
  it('samples the held and the new records, and redraws only for a sample', () => {
    const feed = new FakeFeed();
    feed.state = 'online';
    feed.status = sample(10, 1);
    mount(feed);
    expect(latest().cpu.values).toEqual([10]);
    const draws = seen.length;
    act(() => feed.emitStatus(sample(99, 1))); // same stamp: no sample
    expect(seen).toHaveLength(draws);
    act(() => feed.emitStatus(sample(20, 2)));
    expect(latest().cpu).toEqual({ values: [10, 20], stats: { current: 20, min: 10, max: 20 } });
  });

  it('empties when the link drops and when the PC changes; unmounting unsubscribes', () => {
    const feed = new FakeFeed();
    feed.state = 'online';
    const view = mount(feed);
    act(() => feed.emitStatus(sample(10, 1)));
    act(() => feed.emitState('offline'));
    expect(latest().hasData).toBe(false);

    act(() => feed.emitStatus(sample(30, 2)));
    view.switchTo('pc-1');
    expect(latest().hasData).toBe(true);
    view.switchTo('pc-2');
    expect(latest().hasData).toBe(false);
    view.unmount();
    expect(feed.listenerCount).toBe(0);
  });

  it('the pairing store restarts the link before the redraw: the new PC keeps its first sample', () => {
    const feed = new FakeFeed();
    feed.state = 'online';
    feed.session = { deviceId: 'pc-1' };
    const view = mount(feed);
    act(() => feed.emitStatus(sample(10, 1)));
    act(() => {
      // The demo PC is online at once and reports at once, before React draws.
      feed.session = { deviceId: 'pc-2' };
      feed.emitStatus(sample(50, 1));
    });
    view.switchTo('pc-2');
    expect(latest().cpu.values).toEqual([50]);
  });

  it('throws outside the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow(
      'useSystemHistory must be used within a SystemHistoryProvider',
    );
  });
});
