import { frameSize } from './internal/qrFrames';
import { qrScanner } from './qrScanner.web';

const g = globalThis as unknown as { navigator?: unknown };
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

type Setup = { query?: PermissionState | 'throws' | 'absent'; media?: 'absent' | (() => unknown) };

function browser({ query = 'prompt', media }: Setup) {
  const stop = jest.fn();
  const getUserMedia = jest.fn(async () => {
    if (typeof media === 'function') return media();
    return { getTracks: () => [{ stop }] };
  });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      mediaDevices: media === 'absent' ? undefined : { getUserMedia },
      permissions:
        query === 'absent'
          ? undefined
          : {
              query: jest.fn(async () => {
                if (query === 'throws') throw new TypeError('camera is not a permission name');
                return { state: query };
              }),
            },
    },
  });
  return { stop, getUserMedia };
}

const refusal = (name: string) => () => {
  throw Object.assign(new Error(name), { name });
};

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else delete g.navigator;
});

describe('camera permission in a browser', () => {
  it.each<[string, Setup, string]>([
    ['granted', { query: 'granted' }, 'granted'],
    ['not asked yet', { query: 'prompt' }, 'can-ask'],
    ['refused', { query: 'denied' }, 'denied'],
    ['a browser that cannot be asked about it', { query: 'throws' }, 'can-ask'],
    ['a browser without the permissions API', { query: 'absent' }, 'can-ask'],
    ['no camera access at all (an insecure page)', { media: 'absent' }, 'denied'],
  ])('%s reads as %s', async (_name, setup, permission) => {
    browser(setup);
    await expect(qrScanner.getPermission()).resolves.toBe(permission);
  });

  it('asking opens the back camera once and closes it again', async () => {
    const { stop, getUserMedia } = browser({ query: 'prompt' });
    await expect(qrScanner.requestPermission()).resolves.toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Setup, string]>([
    ['a refusal', { query: 'denied', media: refusal('NotAllowedError') }, 'denied'],
    ['a dismissed prompt', { query: 'prompt', media: refusal('NotAllowedError') }, 'can-ask'],
    ['no camera on the machine', { query: 'prompt', media: refusal('NotFoundError') }, 'denied'],
    ['no camera access at all', { media: 'absent' }, 'denied'],
  ])('after %s the answer is %s', async (_name, setup, permission) => {
    browser(setup);
    await expect(qrScanner.requestPermission()).resolves.toBe(permission);
  });
});

describe('decoded frames', () => {
  it.each([
    [1280, 720, { width: 640, height: 360 }],
    [720, 1280, { width: 360, height: 640 }],
    [320, 240, { width: 320, height: 240 }],
    [0, 720, null],
    [Number.NaN, 720, null],
  ])('a %p × %p video is read at %p', (w, h, size) => {
    expect(frameSize(w, h)).toEqual(size);
  });
});
