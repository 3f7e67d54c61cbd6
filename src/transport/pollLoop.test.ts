import { FakeNetwork } from '@/platform/testing/network';

import { PollLoop, type PollSink } from './pollLoop';

const URL = 'https://relay.example/v1/app/poll?deviceId=pc-1&appToken=tok&wait=25';
const STATUS = { type: 'status', status: { schema: 1 } };

let net: FakeNetwork;
let loop: PollLoop;
let heard: string[];
let wanted: boolean;

/** A sink that records its calls and runs `react` after each. */
function makeLoop(react: (call: string) => void = () => {}): void {
  const record = (call: string) => () => {
    heard.push(call);
    react(call);
  };
  const sink: PollSink = {
    wanted: () => wanted,
    failed: record('failed'),
    carrying: record('carrying'),
    frame: record('frame'),
    reached: record('reached'),
    revoked: record('revoked'),
  };
  loop = new PollLoop(net, sink, () => 0.5);
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  net = new FakeNetwork();
  heard = [];
  wanted = true;
});

afterEach(() => {
  loop.stop();
  jest.useRealTimers();
});

// The client's tests drive the loop through the client; these pin the loop's own promise
// that nothing follows a callback that stopped it or a sink that no longer wants it.
describe('a loop whose sink stops it or stops wanting it', () => {
  it.each<[string, string, () => void, string[]]>([
    [
      'stopped by its first of two frames',
      'frame',
      () => net.open('/v1/app/poll')[0]!.respond(200, { messages: [STATUS, STATUS] }),
      ['carrying', 'frame'],
    ],
    ['stopped by a failure', 'failed', () => net.open('/v1/app/poll')[0]!.fail(), ['failed']],
    [
      'no longer wanted while its poll is out',
      '',
      () => {
        wanted = false;
        net.open('/v1/app/poll')[0]!.respond(200, { messages: [STATUS] });
      },
      [],
    ],
  ])(
    '%s: hears nothing more, polls no more, leaves no timer',
    async (_n, stopOn, answer, calls) => {
      makeLoop((call) => {
        if (call === stopOn) loop.stop();
      });
      loop.start(URL);
      answer();
      await jest.advanceTimersByTimeAsync(0);
      expect(heard).toEqual(calls);
      expect(jest.getTimerCount()).toBe(0);
      await jest.advanceTimersByTimeAsync(60_000);
      expect(net.requests).toHaveLength(1);
    },
  );
});

describe('pacing', () => {
  /** Answers each poll at once, up to `limit` of them, so a loop that spins runs dry. */
  function answerAtOnce(status: number, body?: unknown, limit = 500): void {
    net.onRequest = (r) => {
      if (net.requests.length <= limit) r.respond(status, body);
    };
  }

  it.each<[string, number, unknown]>([
    ['a 204', 204, undefined],
    ['an empty mailbox', 200, { messages: [] }],
    ['a body that is no JSON', 200, '<html>'],
    ['a body that is no mailbox', 200, { ok: true }],
    ['a mailbox whose messages are no list', 200, { messages: 'x' }],
  ])(
    'a relay answering every poll at once with %s is polled with pauses',
    async (_n, status, body) => {
      makeLoop();
      answerAtOnce(status, body);
      loop.start(URL);
      await jest.advanceTimersByTimeAsync(5000);
      // At once, then after pauses of about 1, 2 (and 4) s: never a spin.
      expect(net.requests.length).toBeGreaterThanOrEqual(3);
      expect(net.requests.length).toBeLessThanOrEqual(4);
    },
  );

  it('a body that is no mailbox is followed by the growing back-off, even after a long wait', async () => {
    makeLoop();
    loop.start(URL);
    const times: number[] = [];
    const t0 = Date.now();
    net.onRequest = (r) => {
      times.push(Date.now() - t0);
      setTimeout(() => r.respond(200, 'nope'), 25_000);
    };
    net.open('/v1/app/poll')[0]!.respond(200, 'nope');
    await jest.advanceTimersByTimeAsync(100_000);
    expect(times.slice(0, 3)).toEqual([1000, 28_000, 57_000]);
  });

  it('a mailbox with messages is fetched again at once', async () => {
    makeLoop();
    answerAtOnce(200, { messages: [STATUS] }, 50);
    loop.start(URL);
    await jest.advanceTimersByTimeAsync(0);
    expect(net.requests).toHaveLength(51);
  });

  it.each<[string, number, unknown]>([
    ['a 204', 204, undefined],
    ['an empty mailbox', 200, { messages: [] }],
  ])('%s after the relay held the poll is polled again at once', async (_n, status, body) => {
    makeLoop();
    loop.start(URL);
    await jest.advanceTimersByTimeAsync(25_000);
    net.open('/v1/app/poll')[0]!.respond(status, body);
    await jest.advanceTimersByTimeAsync(0);
    expect(net.requests).toHaveLength(2);
  });
});
