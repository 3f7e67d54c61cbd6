import {
  appState,
  appStateListenerCount,
  resetAppState,
  setAppState,
} from '@/platform/testing/appState';
import type { StatusSnapshot } from '@/transport/status';
import type { ConnectionState } from '@/transport/types';

import {
  STATUS_ERRORS,
  statusError,
  StatusWatch,
  type StatusFeedOptions,
  type StatusLink,
} from './statusFeed';
import { FakeFeed, status } from './testing/fakeFeed';

const STUDIO = { deviceId: 'pc-1', deviceName: 'Studio' };
const ATTIC = { deviceId: 'pc-2', deviceName: 'Attic' };

/** The relay client as a watch sees it: the held status and the PC it runs on. */
class FakeRelay extends FakeFeed {
  getLastStatus = () => this.status;
}

/** A command client whose pulls the test answers one by one. */
class FakeClient {
  readonly pulls: { resolve: (s: StatusSnapshot) => void; reject: (e: Error) => void }[] = [];
  getStatus = () =>
    new Promise<StatusSnapshot>((resolve, reject) => this.pulls.push({ resolve, reject }));
  answer(s: StatusSnapshot, index = this.pulls.length - 1) {
    this.pulls[index]!.resolve(s);
  }
}

let relay: FakeRelay;
let client: FakeClient;
let notify: jest.Mock;
let notices: { maybeNotifyTransition: jest.Mock; persistLastState: jest.Mock };
let link: StatusLink;
let watch: StatusWatch;
let detach: () => void;

const flush = () => jest.advanceTimersByTimeAsync(0);
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const view = () => watch.getView();

function start(overrides: Partial<StatusLink> = {}, options: StatusFeedOptions = {}) {
  link = {
    relay,
    client,
    connectionState: 'online',
    notificationsEnabled: true,
    session: STUDIO,
    ...overrides,
  };
  watch = new StatusWatch(link, options, { appState, notify, notices });
  detach = watch.attach();
}

function reconfigure(changes: Partial<StatusLink>, options: StatusFeedOptions = {}) {
  link = { ...link, ...changes };
  watch.configure(link, options);
}

const emit = (fields: Partial<StatusSnapshot>) => relay.emitStatus(status(fields));
const states = (...list: string[]) => {
  for (const state of list) emit({ state: state as StatusSnapshot['state'] });
};

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  resetAppState();
  relay = new FakeRelay();
  relay.session = STUDIO;
  client = new FakeClient();
  notify = jest.fn();
  notices = {
    maybeNotifyTransition: jest.fn(async () => {}),
    persistLastState: jest.fn(async () => {}),
  };
});

afterEach(() => {
  detach?.();
  jest.useRealTimers();
});

describe('render ends', () => {
  it.each([
    [['rendering', 'cancelling', 'finished'], ['success']],
    [['rendering', 'finished', 'finished'], ['success']],
    [['cancelling', 'error'], ['error']],
    [['rendering', 'idle'], []],
    [['finished'], []],
    [['idle', 'finished'], []],
  ])('%j plays %j', (sequence, haptics) => {
    start();
    states(...sequence);
    expect(notify.mock.calls.map(([kind]) => kind)).toEqual(haptics);
  });

  it('asks the notifier about every status with the previous state, file, error and PC', () => {
    start();
    emit({ state: 'rendering', current: { blend_name: 'a.blend' } });
    emit({ state: 'error', error: 'oom', current: null });
    expect(notices.maybeNotifyTransition.mock.calls).toEqual([
      [null, 'rendering', 'a.blend', null, STUDIO],
      ['rendering', 'error', 'a.blend', 'oom', STUDIO],
    ]);
  });

  it.each<[string, (string | null | undefined)[], string]>([
    ['the current file', ['a.blend', 'b.blend'], 'b.blend'],
    ['an empty name as it is', ['a.blend', ''], ''],
    ['the last file seen when the job is gone', ['a.blend', undefined], 'a.blend'],
    ['the last non-empty file', ['a.blend', '', null], 'a.blend'],
    ['"render" when no file was seen', [null, undefined], 'render'],
  ])('names %s', (_name, names, expected) => {
    start();
    for (const blend_name of names) {
      emit({ state: 'rendering', current: blend_name === undefined ? null : { blend_name } });
    }
    expect(notices.maybeNotifyTransition.mock.calls.at(-1)![2]).toBe(expected);
  });

  it('stores each state with the current file, or null without one', () => {
    start();
    emit({ state: 'rendering', current: { blend_name: 'a.blend' } });
    emit({ state: 'finished' });
    expect(notices.persistLastState.mock.calls).toEqual([
      ['rendering', 'a.blend', 'pc-1'],
      ['finished', null, 'pc-1'],
    ]);
  });

  it('with notifications off still plays the haptic and stores the state', () => {
    start({ notificationsEnabled: false });
    states('rendering', 'finished');
    expect(notices.maybeNotifyTransition).not.toHaveBeenCalled();
    expect(notify).toHaveBeenCalledWith('success');
    expect(notices.persistLastState).toHaveBeenCalledTimes(2);
  });

  it('takes a state of the wrong type as missing: shown, neither told nor stored', () => {
    start();
    states('rendering');
    const odd = { ...status(), state: 3 } as unknown as StatusSnapshot;
    relay.emitStatus(odd);
    expect(view().status).toBe(odd);
    expect(notices.maybeNotifyTransition).toHaveBeenCalledTimes(1);
    expect(notices.persistLastState).toHaveBeenCalledTimes(1);
    // The state before it is unknown, so a following end is not told as one.
    states('finished');
    expect(notify).not.toHaveBeenCalled();
  });

  it('goes on when the notifier, the store or the haptic throws', () => {
    notices.maybeNotifyTransition.mockImplementation(() => {
      throw new Error('boom');
    });
    notices.persistLastState.mockRejectedValue(new Error('disk'));
    notify.mockImplementation(() => {
      throw new Error('buzz');
    });
    start();
    states('rendering', 'finished');
    expect(view().status?.state).toBe('finished');
  });
});

describe('warnings', () => {
  it.each([
    [1, false],
    [2, true],
    [undefined, true],
  ])('schema %j: warning %j, the record still shown', (schema, warned) => {
    start();
    emit({ state: 'idle', schema });
    expect(view().schemaWarning).toBe(warned);
    expect(view().status?.state).toBe('idle');
  });

  it('two quick returns to rendering within 60 s raise the conflict, which falls back after', async () => {
    start();
    states('rendering', 'idle');
    await advance(2000);
    states('rendering');
    expect(view().agentConflict).toBe(false);
    await advance(10_000);
    states('idle');
    await advance(2999);
    states('cancelling');
    expect(view().agentConflict).toBe(true);
    // The first return is 60 s old at the first status after that moment.
    await advance(60_000 - 12_999 - 1);
    states('rendering');
    expect(view().agentConflict).toBe(true);
    await advance(1);
    states('rendering');
    expect(view().agentConflict).toBe(false);
  });

  it('a return after 3 s or more is no flicker', async () => {
    start();
    for (let i = 0; i < 3; i++) {
      states('rendering', 'idle');
      await advance(3000);
    }
    states('rendering');
    expect(view().agentConflict).toBe(false);
  });

  it('"idle" first and "rendering" 1 s later is a quick return; a second one raises the conflict', async () => {
    start();
    states('idle');
    await advance(1000);
    states('rendering');
    expect(view().agentConflict).toBe(false);
    states('finished');
    await advance(1000);
    states('rendering');
    expect(view().agentConflict).toBe(true);
  });
});

describe('change of PC', () => {
  it('forgets the former PC, and its first status raises neither haptic nor notice', async () => {
    start();
    emit({ state: 'rendering', schema: 2, current: { blend_name: 'a.blend' } });
    const pulling = watch.refresh();
    relay.session = ATTIC;
    reconfigure({ session: ATTIC, client: new FakeClient() });
    expect(view()).toMatchObject({
      status: null,
      lastUpdated: null,
      schemaWarning: false,
      loading: true,
    });
    // The answer meant for the former PC is dropped.
    client.answer(status({ state: 'rendering' }));
    await pulling;
    expect(view().status).toBeNull();
    emit({ state: 'finished' });
    expect(notify).not.toHaveBeenCalled();
    expect(notices.maybeNotifyTransition.mock.calls.at(-1)).toEqual([
      null,
      'finished',
      'render',
      null,
      ATTIC,
    ]);
  });

  it('follows the link when it runs on a new PC before the caller is told', () => {
    start();
    states('rendering');
    relay.session = ATTIC;
    states('finished');
    expect(notify).not.toHaveBeenCalled();
    expect(notices.persistLastState.mock.calls.at(-1)).toEqual(['finished', null, 'pc-2']);
  });
});

describe('the pull timer', () => {
  it('with pullAfterMs 1000 ticks every 2 s and pulls once 1 s of silence has passed', async () => {
    start({}, { pullAfterMs: 1000 });
    states('idle');
    await advance(1999);
    expect(client.pulls).toHaveLength(0);
    await advance(1);
    expect(client.pulls).toHaveLength(1);
    // Unanswered, the silence lasts: every tick pulls again.
    await advance(2000);
    expect(client.pulls).toHaveLength(2);
    client.answer(status({ state: 'rendering' }));
    await flush();
    expect(view().status?.state).toBe('rendering');
    await advance(1999);
    expect(client.pulls).toHaveLength(2);
  });

  it('each streamed status starts the period afresh', async () => {
    start({}, { pullAfterMs: 1000 });
    for (let i = 0; i < 5; i++) {
      await advance(1500);
      states('rendering');
    }
    expect(client.pulls).toHaveLength(0);
  });

  it('by default pulls only after more than 6 s of silence', async () => {
    start();
    states('idle');
    await advance(6000);
    expect(client.pulls).toHaveLength(0);
    await advance(6000);
    expect(client.pulls).toHaveLength(1);
  });

  it.each<ConnectionState>(['offline', 'idle'])(
    'does not pull while the link is %s',
    async (state) => {
      start({ connectionState: state }, { pullAfterMs: 1000 });
      await advance(10_000);
      expect(client.pulls).toHaveLength(0);
    },
  );

  it.each<ConnectionState>(['connecting', 'agent-offline', 'revoked'])(
    'pulls while the link is %s',
    async (state) => {
      start({ connectionState: state }, { pullAfterMs: 1000 });
      await advance(2000);
      expect(client.pulls).toHaveLength(1);
    },
  );

  it('with the link offline and no status of its own, takes the relay client’s held status', async () => {
    start({ connectionState: 'offline' }, { pullAfterMs: 1000 });
    relay.status = status({ state: 'rendering' });
    await advance(2000);
    expect(view().status).toBe(relay.status);
    expect(client.pulls).toHaveLength(0);
  });

  it('does nothing while the app is in the background', async () => {
    start({}, { pullAfterMs: 1000 });
    setAppState('background');
    await advance(10_000);
    expect(client.pulls).toHaveLength(0);
  });

  it('has no timer without a client', async () => {
    start({ client: null }, { pullAfterMs: 1000 });
    expect(jest.getTimerCount()).toBe(0);
    expect(appStateListenerCount()).toBe(0);
  });
});

describe('the foreground pull', () => {
  it.each([
    ['active', 1],
    ['unknown', 1],
    ['background', 0],
  ] as const)(
    'a caller first drawn while the app is %s pulls %d times at the first tick',
    async (state, pulled) => {
      setAppState(state);
      start({}, { pullAfterMs: 1000 });
      await advance(2000);
      expect(client.pulls).toHaveLength(pulled);
    },
  );

  it('pulls once on each return to the foreground, whatever the link', async () => {
    start({ connectionState: 'offline' });
    setAppState('background');
    setAppState('active');
    setAppState('active');
    expect(client.pulls).toHaveLength(1);
    setAppState('inactive');
    setAppState('active');
    expect(client.pulls).toHaveLength(2);
  });

  it('takes the app state afresh when pulling is switched on again', async () => {
    start({}, { enabled: false, pullAfterMs: 1000 });
    setAppState('background');
    reconfigure({}, { enabled: true, pullAfterMs: 1000 });
    await advance(4000);
    expect(client.pulls).toHaveLength(0);
    setAppState('active');
    expect(client.pulls).toHaveLength(1);
  });
});

describe('enabled false', () => {
  it('has neither timer nor foreground pull; statuses and refresh work as ever', async () => {
    start({}, { enabled: false });
    expect(appStateListenerCount()).toBe(0);
    setAppState('background');
    setAppState('active');
    await advance(60_000);
    expect(client.pulls).toHaveLength(0);
    states('rendering', 'finished');
    expect(notify).toHaveBeenCalledWith('success');
    const done = watch.refresh();
    client.answer(status({ state: 'idle' }));
    await done;
    expect(view().status?.state).toBe('idle');
  });
});

describe('refresh', () => {
  it('sets loading while it runs and never rejects', async () => {
    start();
    const done = watch.refresh();
    expect(view().loading).toBe(true);
    client.pulls[0]!.reject(new Error('offline'));
    await expect(done).resolves.toBeUndefined();
    expect(view().loading).toBe(false);
  });

  it('returns at once without a client', async () => {
    start({ client: null });
    await watch.refresh();
    expect(view().loading).toBe(false);
  });
});

describe('removal', () => {
  it('ignores statuses and answers that come later, and leaves no timer or listener', async () => {
    start({}, { pullAfterMs: 1000 });
    const done = watch.refresh();
    detach();
    client.answer(status({ state: 'rendering' }));
    await done;
    relay.emitStatus(status({ state: 'finished' }));
    expect(view().status).toBeNull();
    expect(view().loading).toBe(true);
    expect(relay.listenerCount).toBe(0);
    expect(appStateListenerCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

it.each<[ConnectionState, string | null]>([
  ['offline', STATUS_ERRORS.offline],
  ['agent-offline', STATUS_ERRORS.agentOffline],
  ['online', null],
  ['connecting', null],
  ['revoked', null],
])('the error sentence while %s', (state, sentence) => {
  expect(statusError(state)).toBe(sentence);
});
