import {
  apkEnvironment,
  appActivityEnds,
  IDLE_CONDITIONS,
  installedBuild,
  pcWorks,
  type NativeApkLive,
} from './nativeApkLive';

const IDLE: NativeApkLive = {
  phoneHasWorked: false,
  hydrated: true,
  session: { deviceId: 'pc-1', demo: false },
  connectionState: 'online',
  appState: 'active',
  alarmRinging: false,
  downloadActive: false,
  powerPhase: null,
  powerPresent: false,
  promptId: null,
  applying: false,
  updateStatus: 'idle',
};

describe('the idle conditions', () => {
  it('hold for an untouched phone and an online real PC', () => {
    expect(apkEnvironment(IDLE, 7)).toEqual({ deviceId: 'pc-1', build: 7, idle: true });
    expect(apkEnvironment({ ...IDLE, powerPresent: true, powerPhase: 'idle' }, 7).idle).toBe(true);
  });

  // Each of the nine failing in turn, in their order.
  const breaks: [string, Partial<NativeApkLive>][] = [
    ['the phone was used', { phoneHasWorked: true }],
    ['the pairing store is not loaded', { hydrated: false }],
    ['the active PC is the demo PC', { session: { deviceId: 'demo-device', demo: true } }],
    ['the link is connecting', { connectionState: 'connecting' }],
    ['the app is in the background', { appState: 'background' }],
    ['an alarm rings', { alarmRinging: true }],
    ['a power download runs', { downloadActive: true }],
    ['a power run counts down', { powerPresent: true, powerPhase: 'countdown' }],
    ['an update is downloading', { updateStatus: 'downloading' }],
  ];
  it.each(breaks.map(([name, patch], i) => [i, name, patch] as const))(
    'condition %i fails when %s',
    (index, _, patch) => {
      const live = { ...IDLE, ...patch };
      expect(apkEnvironment(live, 7).idle).toBe(false);
      expect(IDLE_CONDITIONS.map((holds) => holds(live)).indexOf(false)).toBe(index);
    },
  );

  it.each<[string, Partial<NativeApkLive>]>([
    ['no PC', { session: null }],
    ['a pending prompt', { promptId: 'u1' }],
    ['an update being applied', { applying: true }],
    ['a power record of an unknown phase', { powerPresent: true, powerPhase: undefined }],
  ])('fail with %s', (_, patch) => {
    expect(apkEnvironment({ ...IDLE, ...patch }, 7).idle).toBe(false);
  });
});

describe('installedBuild', () => {
  it.each<[string | null, number | null]>([
    ['41', 41],
    [null, null],
    ['0', null],
    ['-3', null],
    ['4.5', null],
    ['', null],
    ['12a', null],
    ['99999999999999999', null],
  ])('%j is %j', (text, build) => expect(installedBuild(text)).toBe(build));
});

describe('what ends the attempt', () => {
  it.each<[string, Partial<NativeApkLive>, string, boolean]>([
    ['nothing while idle', {}, 'offered', false],
    ['an alarm', { alarmRinging: true }, 'waiting', true],
    ['a power download', { downloadActive: true }, 'waiting', true],
    ['a power run', { powerPresent: true, powerPhase: 'awaiting_download' }, 'waiting', true],
    ['a pending prompt', { promptId: 'u1' }, 'waiting', true],
    ['an update applying', { applying: true }, 'waiting', true],
    ['an update downloading', { updateStatus: 'downloading' }, 'waiting', true],
    ['an offline link while waiting', { connectionState: 'offline' }, 'waiting', false],
    ['an offline link once checking', { connectionState: 'offline' }, 'checking', true],
    ['an agent-offline link once offered', { connectionState: 'agent-offline' }, 'offered', true],
  ])('%s: %s in %s', (_, patch, phase, ends) => {
    expect(appActivityEnds({ ...IDLE, ...patch }, phase)).toBe(ends);
  });

  const job = (status: string) => ({ status }) as never;
  it.each<[string, object, boolean]>([
    ['an idle PC', { state: 'idle', queue: [] }, false],
    ['no state', { queue: [] }, false],
    ['a finished render', { state: 'finished', queue: [job('done')] }, false],
    ['an error', { state: 'error', queue: [job('failed'), job('cancelled')] }, false],
    ['no queue', { state: 'idle' }, false],
    ['an idle power record', { state: 'idle', queue: [], power: { phase: 'idle' } }, false],
    ['a render', { state: 'rendering', queue: [] }, true],
    ['a cancel', { state: 'cancelling', queue: [] }, true],
    ['a pending job', { state: 'idle', queue: [job('pending')] }, true],
    ['a running job', { state: 'idle', queue: [job('running')] }, true],
    ['a power countdown', { state: 'idle', queue: [], power: { phase: 'countdown' } }, true],
  ])('a status of %s: the PC works %s', (_, status, works) => {
    expect(pcWorks(status as never)).toBe(works);
  });
});
