import type { RenderState, StatusSnapshot } from '@/transport/status';

import {
  FRAME_BYTE_BUDGET,
  FRAME_CAP,
  latestFrameOf,
  RenderFilm,
  type FilmFrame,
} from './renderFilm';
import { FakeFeed, preview, status } from './testing/fakeFeed';

let clock = 0;
const film = (deviceId: string | null = 'pc-1') => new RenderFilm({ deviceId, now: () => clock });
const keys = (f: RenderFilm) => f.getFrames().map((x) => x.frame);
const push = (f: RenderFilm, frame: number | null, uri = `u${frame}`) =>
  f.takePreview(preview(frame, uri, clock));

beforeEach(() => {
  clock = 1_000_000;
});

describe('bounds and order', () => {
  it(`frames 1 to ${FRAME_CAP + 1} leave ${FRAME_CAP}, 2 to ${FRAME_CAP + 1}, sorted`, () => {
    const f = film();
    for (let n = FRAME_CAP + 1; n >= 1; n--) push(f, n);
    // Sent newest first: eviction goes by insertion, so the last-sent frame 1 stays.
    expect(keys(f)).toHaveLength(FRAME_CAP);
    expect(keys(f)[0]).toBe(1);
    expect(keys(f)).not.toContain(FRAME_CAP + 1);

    const g = film();
    for (let n = 1; n <= FRAME_CAP + 1; n++) push(g, n);
    expect(keys(g)).toEqual(Array.from({ length: FRAME_CAP }, (_, i) => i + 2));
  });

  it('sorts keys as numbers, not as texts', () => {
    const f = film();
    for (const n of [10, 2, 100, -3.5, 0]) push(f, n);
    expect(keys(f)).toEqual([-3.5, 0, 2, 10, 100]);
    expect(latestFrameOf(f.getFrames())).toBe(100);
  });

  it('a frame sent again replaces its entry and is evicted after every frame inserted before it', () => {
    const f = film();
    for (let n = 1; n <= FRAME_CAP; n++) push(f, n);
    push(f, 5, 'new five');
    expect(keys(f)).toHaveLength(FRAME_CAP);
    for (let n = FRAME_CAP + 1; n <= FRAME_CAP + 5; n++) push(f, n);
    // 1 to 4 went, then 6 (not 5, which is now younger).
    expect(keys(f).slice(0, 2)).toEqual([5, 7]);
    expect(f.getFrames()[0]!.uri).toBe('new five');
  });

  it('the byte budget drops the oldest, but the newest stays even alone over it', () => {
    const f = film();
    const half = 'x'.repeat(FRAME_BYTE_BUDGET / 2);
    push(f, 1, half);
    push(f, 2, half);
    expect(keys(f)).toEqual([1, 2]); // exactly at the budget
    push(f, 3, 'y');
    expect(keys(f)).toEqual([2, 3]);
    push(f, 4, 'z'.repeat(FRAME_BYTE_BUDGET + 1));
    expect(keys(f)).toEqual([4]);
    push(f, 5, 'w');
    expect(keys(f)).toEqual([5]);
  });

  it('unnumbered previews A, A, B, A get keys -1, -2, -3 and list newest first', () => {
    const f = film();
    for (const uri of ['A', 'A', 'B', 'A']) f.takePreview(preview(null, uri));
    expect(f.getFrames().map(({ frame, uri }) => [frame, uri])).toEqual([
      [-3, 'A'],
      [-2, 'B'],
      [-1, 'A'],
    ]);
  });

  it.each([
    ['an empty uri', preview(3, '')],
    ['no uri at all', { ...preview(3, 'x'), uri: undefined as unknown as string }],
  ])('ignores a preview with %s', (_, p) => {
    const f = film();
    f.takePreview(p);
    expect(f.getFrames()).toEqual([]);
  });

  it.each([NaN, Infinity, '7' as unknown as number])(
    'a frame number %p counts as none',
    (frame) => {
      const f = film();
      f.takePreview(preview(frame, 'A'));
      expect(keys(f)).toEqual([-1]);
    },
  );

  it('keeps the arrival time and the very uri text of each preview', () => {
    const f = film();
    f.takePreview(preview(1, 'data:image/jpeg;base64,AAAA', 1234));
    expect(f.getFrames()).toEqual<FilmFrame[]>([
      { frame: 1, uri: 'data:image/jpeg;base64,AAAA', ts: 1234 },
    ]);
  });

  it('publishes a new list after every change and the same one otherwise', () => {
    const f = film();
    const empty = f.getFrames();
    f.takePreview(preview(null, 'A'));
    const one = f.getFrames();
    f.takePreview(preview(null, 'A')); // a repeat: nothing changes
    expect(f.getFrames()).toBe(one);
    f.clear();
    expect(f.getFrames()).not.toBe(one);
    expect(f.getFrames()).toEqual(empty);
    expect(latestFrameOf(f.getFrames())).toBeNull();
  });
});

type Step = [ms: number, state: RenderState | null, jobId?: string | null];

/** Runs the statuses, adds a frame, runs the last one: was the frame kept? */
function keptThrough(before: Step[], last: Step): boolean {
  const f = film();
  const feed = (step: Step) => {
    clock = 1_000_000 + step[0];
    const s: Partial<StatusSnapshot> = step[1] === null ? {} : { state: step[1] };
    if (step[2] !== undefined) s.current = step[2] === null ? null : { job_id: step[2] };
    f.takeStatus(status(s));
  };
  before.forEach(feed);
  push(f, 1);
  feed(last);
  return f.getFrames().length === 1;
}

describe('emptying on a new render and a job change', () => {
  it.each<[string, Step[], Step, boolean]>([
    ['the first status rendering empties frames that came before it', [], [0, 'rendering'], false],
    ['so does a first cancelling', [], [0, 'cancelling'], false],
    ['a first idle keeps them', [], [0, 'idle'], true],
    ['rendering goes on', [[0, 'rendering']], [100, 'rendering'], true],
    [
      'rendering again 2 s after finished continues the film',
      [
        [0, 'rendering'],
        [1000, 'finished'],
      ],
      [3000, 'rendering'],
      true,
    ],
    [
      'rendering again 3 s after finished starts a new one',
      [
        [0, 'rendering'],
        [1000, 'finished'],
      ],
      [4000, 'rendering'],
      false,
    ],
    [
      'the gap counts from the first state seen after rendering',
      [
        [0, 'rendering'],
        [1000, 'finished'],
        [3000, 'idle'],
      ],
      [4000, 'rendering'],
      false,
    ],
    ['cancelling and rendering are one run', [[0, 'rendering']], [100, 'cancelling'], true],
    [
      'a record without a state reads as idle, not as a fresh start',
      [
        [0, 'rendering'],
        [500, null],
      ],
      [1500, 'rendering'],
      true,
    ],
    [
      'job a, none, a keeps the film',
      [
        [0, 'idle', 'a'],
        [1, 'idle', null],
      ],
      [2, 'idle', 'a'],
      true,
    ],
    ['job a then b empties it', [[0, 'idle', 'a']], [1, 'idle', 'b'], false],
    [
      'job a, none, b empties it',
      [
        [0, 'idle', 'a'],
        [1, 'idle', null],
      ],
      [2, 'idle', 'b'],
      false,
    ],
    ['a then b empties it also mid-render', [[0, 'rendering', 'a']], [1, 'rendering', 'b'], false],
    ['the first job id seen changes nothing', [[0, 'idle']], [1, 'idle', 'a'], true],
    ['an empty job id is no job id', [[0, 'idle', 'a']], [1, 'idle', ''], true],
  ])('%s', (_, before, last, kept) => {
    expect(keptThrough(before, last)).toBe(kept);
  });

  it('clear empties the film mid-render; the next rendering is no new run', () => {
    const f = film();
    f.takeStatus(status({ state: 'rendering' }));
    push(f, 1);
    f.clear();
    expect(f.getFrames()).toEqual([]);
    push(f, 2);
    f.takeStatus(status({ state: 'rendering' }));
    expect(keys(f)).toEqual([2]);
  });

  it('emptying restarts the synthetic keys and forgets the last unnumbered uri', () => {
    const f = film();
    for (const uri of ['A', 'B']) f.takePreview(preview(null, uri));
    f.clear();
    f.takePreview(preview(null, 'B'));
    expect(f.getFrames().map(({ frame, uri }) => [frame, uri])).toEqual([[-1, 'B']]);
  });
});

describe('change of PC', () => {
  it('empties the film and forgets the job', () => {
    const f = film('pc-1');
    f.takeStatus(status({ state: 'rendering', current: { job_id: 'a' } }));
    push(f, 1);
    f.follow('pc-1');
    expect(keys(f)).toEqual([1]);

    f.follow('pc-2');
    expect(keys(f)).toEqual([]);
    push(f, 2);
    // Its first rendering is a new run although the last PC was already rendering.
    f.takeStatus(status({ state: 'rendering', current: { job_id: 'b' } }));
    expect(keys(f)).toEqual([]);

    f.follow('pc-3');
    push(f, 3);
    // Another PC's first job is no change of job.
    f.takeStatus(status({ state: 'idle', current: { job_id: 'c' } }));
    expect(keys(f)).toEqual([3]);
  });

  it('taking up the first PC empties nothing; losing every PC empties', () => {
    const f = film(null);
    push(f, 1);
    f.follow(null);
    expect(keys(f)).toEqual([1]);
    f.follow('pc-1');
    f.follow(null);
    expect(keys(f)).toEqual([]);
  });
});

describe('subscriptions', () => {
  it('takes the replayed status before the replayed preview, and detaches from both', () => {
    const feed = new FakeFeed();
    feed.status = status({ state: 'rendering' });
    feed.preview = preview(7, 'held');
    const f = film();
    const detach = f.attach(feed);
    expect(keys(f)).toEqual([7]);
    detach();
    expect(feed.listenerCount).toBe(0);
    feed.emitPreview(preview(8, 'late'));
    expect(keys(f)).toEqual([7]);
  });

  it('a throwing listener neither stops the others nor the film', () => {
    const f = film();
    const seen: number[] = [];
    f.subscribe(() => {
      throw new Error('screen bug');
    });
    f.subscribe(() => seen.push(f.getFrames().length));
    push(f, 1);
    push(f, 2);
    expect(seen).toEqual([1, 2]);
  });

  it('a listener that empties the film from inside a change leaves every listener on the newest list', () => {
    const f = film();
    const last: (readonly FilmFrame[])[] = [];
    f.subscribe(() => {
      if (f.getFrames().length > 0) f.clear();
    });
    f.subscribe(() => last.push(f.getFrames()));
    push(f, 1);
    expect(f.getFrames()).toEqual([]);
    expect(last[last.length - 1]).toBe(f.getFrames());
  });

  it('a status that empties the film has its tracking in place when listeners hear of it', () => {
    const f = film();
    push(f, 1);
    // A listener that feeds the next status at once must see rendering as already running.
    const unsubscribe = f.subscribe(() => {
      unsubscribe();
      push(f, 2);
      f.takeStatus(status({ state: 'rendering' }));
    });
    f.takeStatus(status({ state: 'rendering' }));
    expect(keys(f)).toEqual([2]);
  });

  it('a listener added during a change hears only later ones; one removed is skipped', () => {
    const f = film();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const offSecond = f.subscribe(() => {
      calls.push('first');
      f.subscribe(late);
      offThird();
    });
    const offThird = f.subscribe(() => calls.push('third'));
    push(f, 1);
    expect(calls).toEqual(['first']);
    offSecond();
    push(f, 2);
    expect(calls).toEqual(['first', 'late']);
  });
});
