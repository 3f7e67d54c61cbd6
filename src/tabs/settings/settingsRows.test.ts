import {
  accountUnpair,
  connectionLook,
  countdownSegment,
  relayLine,
  switchBackground,
  switchWakeup,
  WAKEUP_QUESTION,
} from './settingsRows';

describe('the active PC’s connection', () => {
  it.each([
    ['online', 'Connected', 'online', 'ledGreen', true],
    ['agent-offline', 'PC offline', 'warning', 'ledAmber', true],
    ['connecting', 'Connecting…', 'accent', 'ledAmber', true],
    ['offline', 'Reconnecting…', 'offline', 'ledRed', true],
    ['idle', 'Not connected', 'textFaint', 'idle', false],
    ['revoked', 'Not connected', 'textFaint', 'idle', false],
  ] as const)('%s shows %s', (state, word, wordColor, dotColor, lit) => {
    expect(connectionLook(state)).toEqual({ word, wordColor, dotColor, lit });
  });
});

describe('the relay line', () => {
  it.each([
    ['https://relay.example.com', 'relay.example.com'],
    ['HTTPS://Relay.Example.com///', 'Relay.Example.com'],
    ['Http://192.168.1.20:8787/', '192.168.1.20:8787'],
    ['https://relay.example.com/base/', 'relay.example.com/base'],
    ['relay.example.com/base//', 'relay.example.com/base'],
    ['wss://relay.example.com/', 'wss://relay.example.com'],
    ['https://user:pass@relay.example.com/', 'relay.example.com'],
    ['https://a@b:c@relay.example.com/x@y', 'relay.example.com/x@y'],
    ['user@relay.example.com', 'relay.example.com'],
    ['https://relay.example.com/?next=a@b', 'relay.example.com/?next=a@b'],
    ['', ''],
    ['///', ''],
  ])('%j shows %j', (base, line) => expect(relayLine(base)).toBe(line));

  it('runs in linear time on long text', () => {
    const t0 = Date.now();
    relayLine(`https://${'@'.repeat(200000)}${'/'.repeat(200000)}`);
    expect(Date.now() - t0).toBeLessThan(200);
  });
});

describe('the countdown segments', () => {
  it.each([
    [30, '30'],
    [60, '60'],
    [120, '120'],
    [45, ''],
    [5, ''],
  ])('%i seconds chooses %j', (seconds, segment) =>
    expect(countdownSegment(seconds)).toBe(segment),
  );
});

describe('the wake-up switch', () => {
  const deps = (api34: boolean, answer: string | null) => {
    const log: string[] = [];
    return {
      log,
      deps: {
        setWakeupAlarmEnabled: (on: boolean) => void log.push(`set ${on}`),
        needsFullScreenPermission: () => api34,
        showDialog: async (o: { title: string }) => {
          log.push(`ask ${o.title}`);
          return answer;
        },
        openFullScreenPermissionSettings: async () => void log.push('open settings'),
      },
    };
  };

  it.each<[string, boolean, boolean, string | null, string[]]>([
    [
      'on at API 34, "open"',
      true,
      true,
      'open',
      ['set true', 'ask One more Android setting', 'open settings'],
    ],
    ['on at API 34, "skip"', true, true, 'skip', ['set true', 'ask One more Android setting']],
    ['on at API 34, dismissed', true, true, null, ['set true', 'ask One more Android setting']],
    ['off at API 34', false, true, 'open', ['set false']],
    ['on before API 34', true, false, 'open', ['set true']],
  ])('%s', async (_, on, api34, answer, log) => {
    const t = deps(api34, answer);
    await switchWakeup(on, t.deps);
    await switchWakeup(on, t.deps);
    // Asked again on each switch-on.
    expect(t.log).toEqual([...log, ...log]);
  });

  it('asks with the straight-quoted words and its two buttons', () => {
    expect(WAKEUP_QUESTION.message).toBe(
      'For the alarm to take over the lock screen, allow "full screen notifications" for Vestabrook in the screen that opens next.',
    );
    expect(WAKEUP_QUESTION.buttons).toEqual([
      { label: 'Open settings', value: 'open' },
      { label: 'Already allowed', value: 'skip', style: 'cancel' },
    ]);
  });
});

it('background checks register or drop the task after the switch', async () => {
  const log: string[] = [];
  const deps = {
    setBackgroundEnabled: async (on: boolean) => void log.push(`switch ${on}`),
    registerBackgroundFetch: async () => (log.push('register'), false),
    unregisterBackgroundFetch: async () => void log.push('unregister'),
  };
  await switchBackground(false, deps);
  await switchBackground(true, deps);
  expect(log).toEqual(['switch false', 'unregister', 'switch true', 'register']);
});

it('the account unpair drops the task, unpairs the active PC, then goes to the root', async () => {
  const log: string[] = [];
  await accountUnpair({
    unregisterBackgroundFetch: async () => void log.push('unregister'),
    unpair: async () => void log.push('unpair'),
    replace: (path) => void log.push(`replace ${path}`),
  });
  expect(log).toEqual(['unregister', 'unpair', 'replace /']);
});
