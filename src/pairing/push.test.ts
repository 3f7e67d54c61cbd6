import { FakeNetwork } from '@/platform/testing/network';
import { pushControl, pushState, resetPush } from '@/platform/testing/push';
import type { RelaySession } from '@/transport/types';

import { createPushRegistration, PUSH_TIMEOUT_MS, type PushRegistration } from './push';

const PC: RelaySession = {
  relayBase: 'https://relay.example/',
  deviceId: 'pc 1',
  appToken: 'tok+1',
  macKey: '',
  e2e: false,
  deviceName: 'Studio',
};
const DEMO: RelaySession = { ...PC, relayBase: '', deviceId: 'demo-device', demo: true };

let net: FakeNetwork;
let reg: PushRegistration;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  resetPush();
  net = new FakeNetwork();
  net.onRequest = (req) => req.respond(204);
  reg = createPushRegistration({ network: net });
});

afterEach(() => {
  jest.useRealTimers();
});

const prompts = () => pushControl.callsOf('requestPermission').length;

describe('syncPushToken', () => {
  it('registers the token with the relay of the PC', async () => {
    expect(await reg.syncPushToken(PC, true)).toBe(true);
    const [req] = net.requests;
    expect(req!.url).toBe('https://relay.example/v1/app/push?deviceId=pc%201&appToken=tok%2B1');
    expect(req!.init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"pushToken":"push-token-1"}',
    });
    expect(pushControl.callsOf('getPushToken')).toEqual([['project-1']]);
  });

  it('unregisters with an empty token and asks nothing of the push service', async () => {
    pushState.permission = { granted: false, canAskAgain: true };
    expect(await reg.syncPushToken(PC, false)).toBe(true);
    expect(net.requests[0]!.json).toEqual({ pushToken: '' });
    expect(pushControl.calls).toEqual([]);
  });

  it.each<[string, RelaySession | null]>([
    ['no PC', null],
    ['the demo PC', DEMO],
    ['an empty app token', { ...PC, appToken: '' }],
    ['an empty relay base', { ...PC, relayBase: ' / ' }],
    ['a device id no URL can carry', { ...PC, deviceId: 'pc\ud800' }],
  ])('sends nothing for %s', async (_label, session) => {
    expect(await reg.syncPushToken(session, true)).toBe(false);
    expect(await reg.syncPushToken(session, false)).toBe(false);
    expect(net.requests).toHaveLength(0);
    expect(pushControl.calls).toEqual([]);
  });

  it.each([401, 500, 302])('gives false for an answer %i', async (status) => {
    net.onRequest = (req) => req.respond(status);
    expect(await reg.syncPushToken(PC, true)).toBe(false);
    expect(net.requests).toHaveLength(1);
  });

  it('gives false when the request fails', async () => {
    net.onRequest = (req) => req.fail();
    expect(await reg.syncPushToken(PC, false)).toBe(false);
  });

  it('gives up on a relay that hangs, so an unpair waiting for it goes on', async () => {
    net.onRequest = null;
    let result: boolean | undefined;
    void reg.syncPushToken(PC, false).then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(PUSH_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(net.requests[0]!.init.signal?.aborted).toBe(true);
  });

  it('leaves no timer behind once answered', async () => {
    await reg.syncPushToken(PC, true);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the push token', () => {
  it('asks for permission once and caches a refusal until forgotten', async () => {
    pushState.permission = { granted: false, canAskAgain: true };
    pushState.promptAnswer = { granted: false, canAskAgain: true };
    expect(await reg.syncPushToken(PC, true)).toBe(false);
    expect(await reg.syncPushToken(PC, true)).toBe(false);
    expect(prompts()).toBe(1);
    expect(net.requests).toHaveLength(0);

    reg.forgetCachedPushToken();
    pushState.promptAnswer = { granted: true, canAskAgain: true };
    expect(await reg.syncPushToken(PC, true)).toBe(true);
    expect(prompts()).toBe(2);
  });

  it('prompts only when the platform still allows it', async () => {
    pushState.permission = { granted: false, canAskAgain: false };
    expect(await reg.getPushToken()).toBeNull();
    expect(prompts()).toBe(0);
  });

  it('is the prompt answer when the user grants it', async () => {
    pushState.permission = { granted: false, canAskAgain: true };
    expect(await reg.getPushToken()).toBe('push-token-1');
    expect(prompts()).toBe(1);
  });

  it.each<[string, () => void]>([
    ['no project id', () => (pushState.projectId = undefined)],
    ['an empty project id', () => (pushState.projectId = '')],
    ['a project id that is no text', () => (pushState.projectId = 42)],
    ['token data that is no text', () => (pushState.token = { id: 1 })],
    ['an empty token', () => (pushState.token = '')],
    ['a failing permission read', () => pushControl.fail('getPermission')],
    ['a failing token request', () => pushControl.fail('getPushToken')],
  ])('is null, and cached, with %s', async (_label, arrange) => {
    arrange();
    expect(await reg.getPushToken()).toBeNull();
    expect(await reg.syncPushToken(PC, true)).toBe(false);
    expect(pushControl.callsOf('getPermission')).toHaveLength(1);
    expect(net.requests).toHaveLength(0);
  });

  it('is shared by registrations that start together', async () => {
    pushState.permission = { granted: false, canAskAgain: true };
    const results = await Promise.all([
      reg.syncPushToken(PC, true),
      reg.syncPushToken({ ...PC, deviceId: 'pc-2' }, true),
    ]);
    expect(results).toEqual([true, true]);
    expect(prompts()).toBe(1);
    expect(pushControl.callsOf('getPushToken')).toHaveLength(1);
    expect(net.requests.map((r) => r.json)).toEqual([
      { pushToken: 'push-token-1' },
      { pushToken: 'push-token-1' },
    ]);
  });

  it('is obtained anew after forgetting, even while a request is under way', async () => {
    let open!: () => void;
    pushState.gate = new Promise((resolve) => (open = resolve));
    const first = reg.getPushToken();
    reg.forgetCachedPushToken();
    pushState.token = 'push-token-2';
    const second = reg.getPushToken();
    expect(pushControl.callsOf('getPermission')).toHaveLength(2);
    open();
    expect(await Promise.all([first, second])).toEqual(['push-token-2', 'push-token-2']);
    expect(await reg.getPushToken()).toBe('push-token-2');
    expect(pushControl.callsOf('getPermission')).toHaveLength(2);
  });
});
