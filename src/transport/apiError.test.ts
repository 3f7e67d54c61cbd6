import { ApiError, toApiError } from '@/transport/apiError';
import { RelayError } from '@/transport/relayError';

describe('ApiError', () => {
  it('defaults its sentence to the message and leaves absent extras off', () => {
    const e = new ApiError('parse', 'Bad JSON.');
    expect(e).toBeInstanceOf(Error);
    expect(e.name).toBe('ApiError');
    expect(e.userMessage).toBe('Bad JSON.');
    expect(e).not.toHaveProperty('status');
    expect(e).not.toHaveProperty('code');
  });

  it.each([
    ['network', true],
    ['timeout', true],
    ['http', false],
    ['config', false],
    ['parse', false],
  ] as const)('kind %s: isNetwork %s', (kind, expected) => {
    expect(new ApiError(kind, 'm').isNetwork).toBe(expected);
  });
});

describe('toApiError', () => {
  it('gives back an ApiError as the very same object', () => {
    const e = new ApiError('http', 'HTTP 409.', { status: 409, code: 'busy' });
    expect(toApiError(e)).toBe(e);
  });

  it.each([
    ['a thrown text', 'socket hang up', 'socket hang up'],
    ['a plain error', new TypeError('fetch failed'), 'fetch failed'],
    ['undefined', undefined, 'undefined'],
    ['a number', 42, '42'],
  ])('maps %s to a network failure', (_label, thrown, message) => {
    const e = toApiError(thrown);
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({
      kind: 'network',
      message,
      userMessage: 'Could not reach your PC, retrying…',
      isNetwork: true,
    });
    expect(e.status).toBeUndefined();
    expect(e.code).toBeUndefined();
  });

  it('does not throw on a value that cannot be turned into text', () => {
    const hostile = {
      toString() {
        throw new Error('no');
      },
    };
    expect(toApiError(hostile).kind).toBe('network');
    expect(toApiError(Object.create(null)).kind).toBe('network');
  });

  const sentence = 'The sentence of the relay client.';
  it.each([
    ['http', { status: 409, code: 'busy' }, 'http', { status: 409, code: 'busy' }],
    ['timeout', { status: 408, code: 'x' }, 'timeout', {}],
    ['agent-offline', { status: 504, code: 'x' }, 'network', { status: 504 }],
    ['config', { status: 401 }, 'config', {}],
    ['parse', { code: 'x' }, 'parse', {}],
    ['network', { status: 502 }, 'network', {}],
  ] as const)('maps a RelayError of kind %s', (relayKind, extras, kind, kept) => {
    const e = toApiError(
      new RelayError(relayKind, 'technical', { ...extras, userMessage: sentence }),
    );
    expect(e).toBeInstanceOf(ApiError);
    expect(e.kind).toBe(kind);
    expect(e.message).toBe('technical');
    expect(e.userMessage).toBe(sentence);
    expect(e.status).toBe('status' in kept ? kept.status : undefined);
    expect(e.code).toBe('code' in kept ? kept.code : undefined);
  });

  it('keeps the sentences the relay client gives its own failures', () => {
    const offline = toApiError(
      new RelayError('agent-offline', 'Agent offline (504).', {
        status: 504,
        userMessage: 'Your PC looks offline. Is Blender open?',
      }),
    );
    expect(offline).toMatchObject({ kind: 'network', status: 504, isNetwork: true });
    expect(offline.userMessage).toBe('Your PC looks offline. Is Blender open?');

    const unpaired = toApiError(
      new RelayError('config', 'Relay rejected the app token (401).', {
        status: 401,
        userMessage: 'This phone is no longer paired. Re-scan to reconnect.',
      }),
    );
    expect(unpaired).toMatchObject({ kind: 'config', isNetwork: false });
    expect(unpaired).not.toHaveProperty('status');
    expect(unpaired.userMessage).toBe('This phone is no longer paired. Re-scan to reconnect.');

    // A RelayError without a sentence of its own carries its message as one.
    expect(toApiError(new RelayError('timeout', 'Command timed out.')).userMessage).toBe(
      'Command timed out.',
    );
  });

  it('treats an unknown RelayError kind as a network failure', () => {
    const odd = new RelayError('weird' as never, 'odd', { status: 500, code: 'c' });
    expect(toApiError(odd)).toMatchObject({ kind: 'network', userMessage: 'odd' });
    expect(toApiError(odd).status).toBeUndefined();
  });
});
