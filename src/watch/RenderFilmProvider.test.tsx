import { act, render } from '@testing-library/react-native';

import { RenderFilmProvider, useRenderFilm, type RenderFilmContext } from './RenderFilmProvider';
import { usePairingFeed } from './pairingFeed';
import { FakeFeed, preview, status } from './testing/fakeFeed';

let seen: RenderFilmContext[] = [];
const latest = () => seen[seen.length - 1]!;

function Probe() {
  seen.push(useRenderFilm());
  return null;
}

function mount(feed: FakeFeed, deviceId: string | null = 'pc-1') {
  const tree = (id: string | null) => {
    pairingFeed.mockReturnValue({ relay: feed as never, deviceId: id });
    return (
      <RenderFilmProvider>
        <Probe />
      </RenderFilmProvider>
    );
  };
  const view = render(tree(deviceId));
  return { ...view, switchTo: (id: string | null) => view.rerender(tree(id)) };
}

// The pairing store's side: its relay client and active PC.
jest.mock('./pairingFeed', () => ({ usePairingFeed: jest.fn() }));
const pairingFeed = jest.mocked(usePairingFeed);

beforeEach(() => {
  seen = [];
});

describe('RenderFilmProvider', () => {
  it('shows the held frame at once, then each new one in key order', () => {
    const feed = new FakeFeed();
    feed.preview = preview(4, 'held');
    mount(feed);
    expect(latest().frames.map((f) => f.frame)).toEqual([4]);
    act(() => feed.emitPreview(preview(2, 'two')));
    expect(latest().frames.map((f) => f.frame)).toEqual([2, 4]);
    expect(latest().latestFrame).toBe(4);
  });

  it('a new render empties the film; clear empties it and keeps its identity', () => {
    const feed = new FakeFeed();
    mount(feed);
    const { clear } = latest();
    act(() => feed.emitPreview(preview(1, 'a')));
    act(() => feed.emitStatus(status({ state: 'rendering' })));
    expect(latest().frames).toEqual([]);
    act(() => feed.emitPreview(preview(2, 'b')));
    act(() => latest().clear());
    expect(latest()).toMatchObject({ frames: [], latestFrame: null });
    expect(latest().clear).toBe(clear);
  });

  it('switching the PC empties the film; unmounting unsubscribes', () => {
    const feed = new FakeFeed();
    const view = mount(feed);
    act(() => feed.emitPreview(preview(1, 'a')));
    view.switchTo('pc-1');
    expect(latest().frames).toHaveLength(1);
    view.switchTo('pc-2');
    expect(latest().frames).toEqual([]);
    view.unmount();
    expect(feed.listenerCount).toBe(0);
  });

  it('the pairing store restarts the link before the redraw: the new PC keeps its first frames', () => {
    const feed = new FakeFeed();
    feed.session = { deviceId: 'pc-1' };
    const view = mount(feed);
    act(() => {
      feed.emitStatus(status({ state: 'rendering', current: { job_id: 'a' } }));
      feed.emitPreview(preview(1, 'old'));
    });
    act(() => {
      // What switching does: the link runs on the new PC and delivers before React draws.
      feed.session = { deviceId: 'pc-2' };
      feed.emitPreview(preview(9, 'new'));
      feed.emitStatus(status({ state: 'idle', current: { job_id: 'b' } }));
    });
    view.switchTo('pc-2');
    expect(latest().frames.map((f) => f.uri)).toEqual(['new']);
  });

  it('throws outside the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow(
      'useRenderFilm must be used within a RenderFilmProvider',
    );
  });
});
