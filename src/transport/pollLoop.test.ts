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
