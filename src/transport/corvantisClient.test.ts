import { ApiError } from '@/transport/apiError';
import { CorvantisClient, livePreviewToDescriptor, makeClient } from '@/transport/corvantisClient';
import { RelayError } from '@/transport/relayError';
import type { CommandTransport, LivePreview } from '@/transport/types';
import { registerNativeApkActivity } from '@/slots/activityGate';

// What the PC answers each command with when a test gives no reply of its own.
const GOOD: Record<string, unknown> = {
  '/update-idle': {
    schema: 1,
    requestId: 'r-1',
    idle: true,
    instanceId: '0123456789abcdef0123456789abcdef',
    sampledAt: 1_700_000_000.5,
    reasons: [],
  },
  '/export/status': { status: 'encoding', progress: 0.5, file_id: null },
  '/file/meta': { file_id: 'f1', name: 'a.mp4', size: 10, chunks: 1 },
};

class FakeRelay implements CommandTransport {
  calls: unknown[][] = [];
  reply: unknown = undefined;
  failure: { error: unknown; sync: boolean } | null = null;
  preview: LivePreview | null = null;

  command(...args: unknown[]): Promise<unknown> {
    this.calls.push(args);
    if (this.failure?.sync) throw this.failure.error;
    if (this.failure) return Promise.reject(this.failure.error);
    if (this.reply !== undefined) return Promise.resolve(this.reply);
    return Promise.resolve(GOOD[String(args[1]).split('?')[0]!] ?? {});
  }

  getLastPreview(): LivePreview | null {
    return this.preview;
  }
}

function setup() {
  const relay = new FakeRelay();
  return { relay, client: makeClient(relay) };
}

// The gate never resets, so marks are counted through its callback.
let marks = 0;
let unregister: () => void;
beforeEach(() => {
  marks = 0;
  unregister = registerNativeApkActivity(() => {
    marks += 1;
  });
});
afterEach(() => unregister());

const start = { blend: 'C:/shots/a.blend', scene: 'Main' };
const addJob = { blend: 'C:/b.blend', frame_start: 1, frame_end: 10 };
const after = { action: 'sleep', upload: true };
const powerReq = { action: 'shutdown' };
const video = { job_id: 'j1', max_dim: 1280, fps: 24, container: 'mp4' };

// operation, its call, the exact arguments handed to the relay client, whether it marks use
const operations: [string, (c: CorvantisClient) => Promise<unknown>, unknown[], boolean][] = [
  ['getStatus', (c) => c.getStatus(), ['GET', '/status'], false],
  [
    'getUpdateIdle',
    (c) => c.getUpdateIdle('r-1'),
    ['GET', '/update-idle?request_id=r-1', undefined, { timeoutMs: 2000 }],
    false,
  ],
  ['start', (c) => c.start(start), ['POST', '/control/start', start], true],
  ['stop', (c) => c.stop(), ['POST', '/control/stop', {}], true],
  ['save', (c) => c.save(), ['POST', '/control/save', {}], true],
  ['queueAdd', (c) => c.queueAdd(addJob), ['POST', '/queue/add', addJob], true],
  ['queueRemove', (c) => c.queueRemove('q7'), ['POST', '/queue/remove', { id: 'q7' }], true],
  [
    'queueReorder',
    (c) => c.queueReorder(['b', 'a']),
    ['POST', '/queue/reorder', { order: ['b', 'a'] }],
    true,
  ],
  ['queueClear', (c) => c.queueClear(), ['POST', '/queue/clear', {}], true],
  ['browse', (c) => c.browse('D:/'), ['GET', '/browse?path=D%3A%2F'], false],
  ['filesList', (c) => c.filesList(), ['GET', '/files/list'], false],
  [
    'fileCameras',
    (c) => c.fileCameras('a.blend'),
    ['GET', '/file/cameras?path=a.blend', undefined, { timeoutMs: 90000 }],
    false,
  ],
  ['exportVideo', (c) => c.exportVideo(video), ['POST', '/export/video', video], true],
  ['exportVideo bare', (c) => c.exportVideo(), ['POST', '/export/video', {}], true],
  ['exportStatus', (c) => c.exportStatus('e1'), ['GET', '/export/status?export_id=e1'], false],
  ['fileMeta', (c) => c.fileMeta('f1'), ['GET', '/file/meta?file_id=f1'], false],
  ['fileChunk', (c) => c.fileChunk('abc', 3), ['GET', '/file/chunk?file_id=abc&n=3'], true],
  ['setAfterRender', (c) => c.setAfterRender(after), ['POST', '/power/after', after], false],
  ['powerNow', (c) => c.powerNow(powerReq), ['POST', '/power/now', powerReq], true],
  ['powerProceed', (c) => c.powerProceed(), ['POST', '/power/proceed', {}], true],
  ['cancelPower', (c) => c.cancelPower(), ['POST', '/power/cancel', {}], true],
  ['ping', (c) => c.ping(), ['GET', '/ping'], false],
  ['queue', (c) => c.queue(), ['GET', '/queue'], false],
  ['jobLog', (c) => c.jobLog('j/1 x'), ['GET', '/jobs/j%2F1%20x/log'], false],
  ['getAfterRender', (c) => c.getAfterRender(), ['GET', '/power/after'], false],
  ['jobOutputs', (c) => c.jobOutputs('j1'), ['GET', '/job/outputs?job_id=j1'], false],
  ['jobOutputs bare', (c) => c.jobOutputs(), ['GET', '/job/outputs'], false],
];

describe('operations', () => {
  it.each(operations)('%s sends one command', async (_name, call, args, marksUse) => {
    const { relay, client } = setup();
    await call(client);
    expect(relay.calls).toEqual([args]);
    // toEqual ignores trailing undefined; a bodiless command must carry no body argument.
    expect(relay.calls[0]).toHaveLength(args.length);
    expect(marks).toBe(marksUse ? 1 : 0);
  });

  it('passes the caller’s record on as the very same object', async () => {
    const { relay, client } = setup();
    await client.start(start);
    await client.setAfterRender(after);
    expect(relay.calls[0]?.[2]).toBe(start);
    expect(relay.calls[1]?.[2]).toBe(after);
  });

  it('makeClient binds the client to the relay client it is given', () => {
    const relay = new FakeRelay();
    expect(makeClient(relay)).toBeInstanceOf(CorvantisClient);
    expect(makeClient(relay).relay).toBe(relay);
  });
});

describe('query encoding', () => {
  it.each([
    [undefined, '/browse'],
    ['', '/browse'],
    ['C:\\My Renders\\a&b', '/browse?path=C%3A%5CMy%20Renders%5Ca%26b'],
    ['x=1?y#z', '/browse?path=x%3D1%3Fy%23z'],
  ])('browse(%j) sends %s', async (path, sent) => {
    const { relay, client } = setup();
    await client.browse(path);
    expect(relay.calls).toEqual([['GET', sent]]);
  });

  it('encodes every query value', async () => {
    const { relay, client } = setup();
    await client.fileCameras('C:\\a b\\c&d.blend');
    await client.fileChunk('id&n=9', 12);
    await client.exportStatus('e 1');
    await client.jobOutputs('');
    expect(relay.calls.map((c) => c[1])).toEqual([
      '/file/cameras?path=C%3A%5Ca%20b%5Cc%26d.blend',
      '/file/chunk?file_id=id%26n%3D9&n=12',
      '/export/status?export_id=e%201',
      '/job/outputs',
    ]);
  });
  // Ids come from the PC; one with a lone surrogate must fail its command, not throw at the call.
  it.each([
    ['browse', (c: CorvantisClient) => c.browse('a\ud800')],
    ['fileCameras', (c: CorvantisClient) => c.fileCameras('\udc00.blend')],
    ['fileChunk', (c: CorvantisClient) => c.fileChunk('f\ud800', 0)],
    ['exportStatus', (c: CorvantisClient) => c.exportStatus('\ud800')],
    ['fileMeta', (c: CorvantisClient) => c.fileMeta('\ud800')],
    ['getUpdateIdle', (c: CorvantisClient) => c.getUpdateIdle('\ud800')],
    ['jobLog', (c: CorvantisClient) => c.jobLog('\ud800')],
    ['jobOutputs', (c: CorvantisClient) => c.jobOutputs('\ud800')],
  ])(
    '%s with text no URL can carry rejects with a sentence and sends nothing',
    async (_name, call) => {
      const { relay, client } = setup();
      let outcome: Promise<unknown> | undefined;
      expect(() => {
        outcome = call(client);
      }).not.toThrow();
      await expect(outcome).rejects.toMatchObject({
        kind: 'config',
        userMessage: 'This name cannot be sent to your PC.',
      });
      expect(relay.calls).toEqual([]);
    },
  );
});

describe('failures', () => {
  it.each([
    ['rejects', false],
    ['throws at once', true],
  ])('a relay client that %s yields an ApiError, and the mark stands', async (_how, sync) => {
    const { relay, client } = setup();
    relay.failure = {
      error: new RelayError('config', 'Demo mode.', {
        userMessage: 'This is a demo. Pair your PC in Blender to control a real render.',
      }),
      sync,
    };
    const failed = client.stop();
    await expect(failed).rejects.toBeInstanceOf(ApiError);
    await expect(failed).rejects.toMatchObject({
      kind: 'config',
      userMessage: 'This is a demo. Pair your PC in Blender to control a real render.',
    });
    expect(marks).toBe(1);
  });

  it('a throwing activity callback neither fails nor holds back the command', async () => {
    const { relay, client } = setup();
    relay.reply = { ok: true };
    const off = registerNativeApkActivity(() => {
      throw new Error('offer gone');
    });
    await expect(client.stop()).resolves.toBeUndefined();
    expect(relay.calls).toHaveLength(1);
    off();
  });

  it('turns a PC’s refusal into an http failure with its code', async () => {
    const { relay, client } = setup();
    relay.failure = {
      error: new RelayError('http', 'HTTP 409.', {
        status: 409,
        code: 'busy',
        userMessage: 'A render is running.',
      }),
      sync: false,
    };
    await expect(client.start(start)).rejects.toMatchObject({
      name: 'ApiError',
      kind: 'http',
      status: 409,
      code: 'busy',
      userMessage: 'A render is running.',
    });
  });

  it('wraps a failure that is no error object', async () => {
    const { relay, client } = setup();
    relay.failure = { error: 'boom', sync: false };
    await expect(client.ping()).rejects.toMatchObject({
      kind: 'network',
      message: 'boom',
      userMessage: 'Could not reach your PC, retrying…',
    });
  });
});

describe('getStatus', () => {
  it('reads the reply field by field', async () => {
    const { relay, client } = setup();
    relay.reply = { schema: 1, state: 'rendering', queue: 'not a list', current: { job_id: 7 } };
    const status = await client.getStatus();
    expect(status.state).toBe('rendering');
    expect(status.queue).toEqual([]);
    expect(status.history).toEqual([]);
    expect(status.current?.job_id).toBeUndefined();
  });

  it.each([[null], ['text'], [[1, 2]]])('rejects a reply of %j as unreadable', async (reply) => {
    const { relay, client } = setup();
    relay.reply = reply;
    await expect(client.getStatus()).rejects.toMatchObject({
      name: 'ApiError',
      kind: 'parse',
      userMessage: 'Could not read the status from your PC.',
    });
  });
});

type Call = (c: CorvantisClient) => Promise<unknown>;

// operation, its call, what the PC sent, what the caller is handed
const typedReplies: [string, Call, unknown, unknown][] = [
  ['start', (c) => c.start(start), { ok: true, job_id: 'j9', extra: [1] }, { job_id: 'j9' }],
  ['start without a job id', (c) => c.start(start), { ok: true }, { job_id: null }],
  ['save', (c) => c.save(), { ok: true, path: 'C:\\a.blend' }, { path: 'C:\\a.blend' }],
  [
    'queueAdd',
    (c) => c.queueAdd(addJob),
    { ok: true, job: { id: 'q1', blend_name: 'b.blend', status: 'pending' } },
    { job: { id: 'q1', blend_name: 'b.blend' } },
  ],
  [
    'browse',
    (c) => c.browse('D:/'),
    {
      path: 'D:/',
      parent: null,
      dirs: [{ name: 'shots', path: 'D:/shots' }],
      blends: [{ name: 'a.blend', path: 'D:/a.blend', size: 1536 }],
    },
    {
      path: 'D:/',
      parent: null,
      dirs: [{ name: 'shots', path: 'D:/shots' }],
      blends: [{ name: 'a.blend', path: 'D:/a.blend', size: 1536 }],
    },
  ],
  [
    'filesList',
    (c) => c.filesList(),
    { groups: [{ key: 'recent', label: 'Recent', files: [] }], current: null },
    { groups: [{ key: 'recent', label: 'Recent', files: [] }], current: null, library_dir: null },
  ],
  [
    'fileCameras',
    (c) => c.fileCameras('a.blend'),
    { path: 'a.blend', cameras: ['Cam', 'Top'] },
    { cameras: ['Cam', 'Top'] },
  ],
  ['exportVideo', (c) => c.exportVideo(video), { ok: true, export_id: 'e1' }, { export_id: 'e1' }],
  [
    'exportStatus',
    (c) => c.exportStatus('e1'),
    { export_id: 'e1', status: 'done', progress: 1, message: 'Encoded', file_id: 'vid-e1' },
    { status: 'done', progress: 1, message: 'Encoded', file_id: 'vid-e1' },
  ],
  [
    'fileMeta',
    (c) => c.fileMeta('f1'),
    { file_id: 'f2', name: 'a.mp4', size: 10, chunks: 2, chunk_size: 5 },
    { file_id: 'f2', name: 'a.mp4', size: 10, chunks: 2 },
  ],
  ['fileChunk', (c) => c.fileChunk('f2', 0), { n: 0, dataBase64: 'AAAA' }, { dataBase64: 'AAAA' }],
  [
    'powerNow',
    (c) => c.powerNow(powerReq),
    { ok: true, power: { phase: 'counting_down', action: 'shutdown', remaining: 5 } },
    { power: { phase: 'counting_down', action: 'shutdown', remaining: 5, outputs: [] } },
  ],
  ['powerProceed without a run', (c) => c.powerProceed(), { ok: true }, { power: null }],
  ['cancelPower', (c) => c.cancelPower(), { ok: true, power: null }, { power: null }],
  ['getUpdateIdle', (c) => c.getUpdateIdle('r-1'), GOOD['/update-idle'], GOOD['/update-idle']],
  ['ping', (c) => c.ping(), { pong: true }, { pong: true }],
];

// Operations whose replies nothing reads: no answer of the PC fails them.
const unread: [string, Call][] = [
  ['stop', (c) => c.stop()],
  ['queueRemove', (c) => c.queueRemove('q1')],
  ['queueReorder', (c) => c.queueReorder(['a'])],
  ['queueClear', (c) => c.queueClear()],
  ['setAfterRender', (c) => c.setAfterRender(after)],
];

describe('typed replies', () => {
  it.each(typedReplies)('%s hands over the typed record', async (_name, call, reply, typed) => {
    const { relay, client } = setup();
    relay.reply = reply;
    await expect(call(client)).resolves.toEqual(typed);
  });

  // Every operation that reads its reply, with a reply that is no JSON object at all.
  const reading = typedReplies.map(([name, call]): [string, Call] => [name, call]);
  it.each(reading)('%s rejects a reply that is no object as "parse"', async (_name, call) => {
    for (const reply of [null, 'ok', 7, [{ job_id: 'j' }]]) {
      const { relay, client } = setup();
      relay.reply = reply;
      const failed = call(client);
      await expect(failed).rejects.toBeInstanceOf(ApiError);
      await expect(failed).rejects.toMatchObject({ kind: 'parse', isNetwork: false });
    }
  });

  it.each([
    [
      'an idle report without its instance id',
      (c: CorvantisClient) => c.getUpdateIdle('r-1'),
      { ...(GOOD['/update-idle'] as object), instanceId: undefined },
      'Could not read the idle report from your PC.',
    ],
    [
      'an export status without a status',
      (c: CorvantisClient) => c.exportStatus('e1'),
      { progress: 0.5 },
      'Could not read the export status from your PC.',
    ],
    [
      'file details whose id is a number',
      (c: CorvantisClient) => c.fileMeta('f1'),
      { file_id: 7, size: 10, chunks: 1 },
      'Could not read the file details from your PC.',
    ],
    [
      'a start answer that is a list',
      (c: CorvantisClient) => c.start(start),
      [],
      'Could not read the answer from your PC.',
    ],
  ])('%s rejects as "parse" with a sentence', async (_name, call, reply, userMessage) => {
    const { relay, client } = setup();
    relay.reply = JSON.parse(JSON.stringify(reply));
    await expect(call(client)).rejects.toMatchObject({
      name: 'ApiError',
      kind: 'parse',
      userMessage,
    });
  });

  it.each(unread)('%s resolves with nothing, whatever the PC answered', async (_name, call) => {
    for (const reply of [{ ok: true }, 'text', null]) {
      const { relay, client } = setup();
      relay.reply = reply;
      await expect(call(client)).resolves.toBeUndefined();
    }
  });

  it('a failed command still rejects with its own error, not as "parse"', async () => {
    const { relay, client } = setup();
    relay.failure = {
      error: new RelayError('http', 'HTTP 404.', { status: 404, userMessage: 'Not found.' }),
      sync: false,
    };
    await expect(client.filesList()).rejects.toMatchObject({ kind: 'http', status: 404 });
  });
});

describe('previews', () => {
  const full: LivePreview = {
    uri: 'data:image/jpeg;base64,AAAA',
    frame: 12,
    width: 640,
    height: 360,
    etag: 'e-12',
    receivedAt: 1_700_000_000_999,
  };

  it('describes a preview, with whole seconds and zeros for what it lacks', () => {
    expect(livePreviewToDescriptor(full)).toEqual({
      available: true,
      frame: 12,
      updated_at: 1_700_000_000,
      width: 640,
      height: 360,
      url: full.uri,
      etag: 'e-12',
    });
    const bare = { ...full, frame: null, width: null, height: null, etag: null };
    expect(livePreviewToDescriptor(bare)).toMatchObject({
      frame: 0,
      width: 0,
      height: 0,
      etag: '',
    });
    expect(livePreviewToDescriptor(null)).toBeNull();
    expect(livePreviewToDescriptor(undefined)).toBeNull();
  });

  it('reads the relay client’s newest frame without sending a command', () => {
    const { relay, client } = setup();
    expect(client.currentPreview()).toBeNull();
    expect(client.previewUrl()).toBe('');
    relay.preview = { ...full, frame: 0 };
    expect(client.currentPreview()).toMatchObject({ frame: 0, url: full.uri });
    expect(client.previewUrl()).toBe(full.uri);
    expect(relay.calls).toEqual([]);
    expect(marks).toBe(0);
  });
});
