import { fileData, filesControl, resetFiles } from '@/platform/testing/files';
import {
  photoLibraryControl,
  resetPhotoLibrary,
  savedPhotos,
  setPhotoPermission,
} from '@/platform/testing/photoLibrary';
import { ApiError } from '@/transport/apiError';

import { exportFailMessage } from './exportFailMessage';
import { FakePc } from './testing/fakePc';
import {
  commandErrorResult,
  type ExportProgress,
  type ExportResult,
  exportVideoToPhotos,
  videoFileName,
} from './videoExport';

const VIDEO = Uint8Array.from({ length: 10 }, (_, i) => 100 + i);
const encoding = (progress: unknown) => ({ status: 'encoding', progress, file_id: null });
const DONE = { status: 'done', progress: 1, file_id: 'vid-7' };

/** A PC that encodes through the given statuses, then serves the video. */
function pcWith(statuses: unknown[] = [DONE], name = 'shot_0001-0010.mp4') {
  return new FakePc()
    .on('/export/video', { ok: true, export_id: 'exp-7' })
    .on('/export/status', ...statuses)
    .serve('vid-7', name, VIDEO, 4);
}

/** Runs the export on the fake clock until it ends. */
async function run(pc: FakePc, container: 'mp4' | 'mkv' | 'mov' | 'webm' = 'mp4') {
  const progress: ExportProgress[] = [];
  let result: ExportResult | undefined;
  const statusTimes: number[] = [];
  const command = pc.command.bind(pc);
  jest.spyOn(pc, 'command').mockImplementation((method, path, body) => {
    if (path.startsWith('/export/status')) statusTimes.push(Date.now());
    return command(method, path, body);
  });
  void exportVideoToPhotos(pc.client, { container, onProgress: (p) => progress.push(p) }).then(
    (r) => (result = r),
  );
  for (let i = 0; i < 2000 && result === undefined; i++) await jest.advanceTimersByTimeAsync(600);
  return { result: result!, progress, statusTimes };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  resetFiles();
  resetPhotoLibrary();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('exportVideoToPhotos', () => {
  it('asks for the encode with three nulls, follows it, pulls the video and saves it', async () => {
    const pc = pcWith([encoding(0.456), encoding(1.7), encoding('45%'), DONE], 'shot.MOV');
    const { result, progress, statusTimes } = await run(pc, 'mp4');
    expect(result).toEqual({ ok: true, name: 'shot.MOV' });
    expect(pc.calls[0]).toEqual({
      method: 'POST',
      path: '/export/video',
      body: { job_id: null, max_dim: null, fps: null, container: 'mp4' },
    });
    expect(progress).toEqual([
      { phase: 'encoding', percent: 0 },
      { phase: 'encoding', percent: 46 },
      { phase: 'encoding', percent: 100 },
      { phase: 'encoding', percent: null },
      { phase: 'encoding', percent: 100 },
      ...[0, 33, 67, 100].map((percent) => ({ phase: 'downloading', percent })),
      { phase: 'saving', percent: null },
    ]);
    // One poll per reply, each 1200 ms after the one before.
    expect(statusTimes.slice(1).map((t, i) => t - statusTimes[i]!)).toEqual([1200, 1200, 1200]);
    expect(pc.paths('/export/status')[0]).toBe('/export/status?export_id=exp-7');
    expect(savedPhotos).toHaveLength(1);
    expect(savedPhotos[0]!.name).toMatch(/^corvantis_\d+\.mov$/);
    expect(Array.from(savedPhotos[0]!.bytes)).toEqual(Array.from(VIDEO));
    expect(fileData.size).toBe(0);
  });

  it('a PC without a file name gives the cache file name', async () => {
    const { result } = await run(pcWith([DONE], ''), 'webm');
    expect(result).toEqual({ ok: true, name: expect.stringMatching(/^corvantis_\d+\.webm$/) });
  });

  it('a refused permission sends nothing to the PC', async () => {
    setPhotoPermission('blocked');
    const pc = pcWith();
    const { result, progress } = await run(pc);
    expect(result).toEqual({ ok: false, reason: 'permission' });
    expect(pc.calls).toEqual([]);
    expect(progress).toEqual([]);
  });

  it('an encode that never ends times out after ten minutes', async () => {
    const pc = pcWith([encoding(0.1)]);
    const { result, statusTimes } = await run(pc);
    expect(result).toEqual({ ok: false, reason: 'timeout' });
    expect(statusTimes.at(-1)! - statusTimes[0]!).toBeLessThanOrEqual(600000);
    expect(statusTimes.length).toBe(501);
    expect(exportFailMessage('timeout')).toBe('The encode took too long and timed out.');
  });

  const noFrames = new ApiError('http', 'HTTP 409', {
    status: 409,
    code: 'EXPORT_NO_FRAMES',
    userMessage: 'Nothing rendered.',
  });
  const offline = new ApiError('network', 'HTTP 504', {
    userMessage: 'Your PC looks offline. Is Blender open?',
  });

  it.each<[string, (pc: FakePc) => void, ExportResult]>([
    [
      'a refusal coded no_frames',
      (pc) => pc.failOn('/export/video', noFrames),
      { ok: false, reason: 'no_frames', message: 'Nothing rendered.' },
    ],
    ['a reply without an export id', (pc) => pc.on('/export/video', { ok: true }), fail('encode')],
    ['an empty export id', (pc) => pc.on('/export/video', { export_id: '' }), fail('encode')],
    [
      'a PC that says no frames while encoding',
      (pc) => pc.on('/export/status', { status: 'error', message: 'No Frames in range' }),
      { ok: false, reason: 'no_frames', message: 'No Frames in range' },
    ],
    [
      'a failed encode',
      (pc) => pc.on('/export/status', { status: 'error', message: 'ffmpeg exited with 1' }),
      { ok: false, reason: 'encode', message: 'ffmpeg exited with 1' },
    ],
    [
      'a finished encode without a file',
      (pc) => pc.on('/export/status', { status: 'done' }),
      fail('encode'),
    ],
    [
      'a link lost while polling',
      (pc) => pc.failOn('/export/status', offline),
      { ok: false, reason: 'network', message: 'Your PC looks offline. Is Blender open?' },
    ],
    [
      'a meta with nothing to fetch',
      (pc) => pc.on('/file/meta', { file_id: 'v', name: 'a.mp4', size: 100, chunks: 0 }),
      fail('empty'),
    ],
    [
      'a video one byte above the cap',
      (pc) => pc.on('/file/meta', { file_id: 'v', name: 'a.mp4', size: 629145601, chunks: 9 }),
      fail('too_large'),
    ],
    [
      'pieces that overflow',
      (pc) =>
        pc
          .on('/file/meta', { file_id: 'v', name: 'a.mp4', size: 10, chunks: 2 })
          .on('/file/chunk', { dataBase64: Buffer.alloc(6).toString('base64') }),
      fail('too_large'),
    ],
    ['a piece without data', (pc) => pc.on('/file/chunk', {}), fail('decode')],
    [
      'a link lost mid-file',
      (pc) => pc.failOn('/file/chunk', offline),
      { ok: false, reason: 'network', message: 'Your PC looks offline. Is Blender open?' },
    ],
    ['a cache file that cannot be written', () => filesControl.fail('writeFile'), fail('write')],
    ['a library that refuses the video', () => photoLibraryControl.fail('saveFile'), fail('save')],
  ])('%s', async (_name, arrange, expected) => {
    const pc = pcWith();
    arrange(pc);
    const { result } = await run(pc);
    expect(result).toEqual(expected);
    // Nothing is left in the cache, and nothing half-pulled reaches the library.
    expect(fileData.size).toBe(0);
    expect(savedPhotos).toEqual([]);
  });

  it('nothing is asked about an export id it never got', async () => {
    const pc = pcWith();
    pc.on('/export/video', { ok: true });
    await run(pc);
    expect(pc.paths('/export/status')).toEqual([]);
  });

  it('a cap-sized meta is refused before any piece is asked for', async () => {
    const pc = pcWith();
    pc.on('/file/meta', { file_id: 'v', name: 'a.mp4', size: 629145601, chunks: 9 });
    await run(pc);
    expect(pc.paths('/file/chunk')).toEqual([]);
  });
});

function fail(reason: string): ExportResult {
  return { ok: false, reason } as ExportResult;
}

describe('the command-error rule', () => {
  it.each<[string, unknown, ExportResult]>([
    ['not an ApiError', new Error('boom'), fail('network')],
    [
      'a code holding "no frames"',
      new ApiError('http', 'x', { code: 'there are No Frames', userMessage: 'u' }),
      { ok: false, reason: 'no_frames', message: 'u' },
    ],
    [
      'a time-out',
      new ApiError('timeout', 'x', { userMessage: 'The PC did not respond in time.' }),
      { ok: false, reason: 'network', message: 'The PC did not respond in time.' },
    ],
    [
      'any other refusal',
      new ApiError('http', 'x', { code: 'busy', userMessage: 'Conflict: the PC is busy.' }),
      { ok: false, reason: 'encode', message: 'Conflict: the PC is busy.' },
    ],
  ])('%s', (_name, error, result) => {
    expect(commandErrorResult(error)).toEqual(result);
  });
});

describe('exportFailMessage', () => {
  it.each([
    ['permission', 'ignored', 'Photos permission denied. Enable it in Settings to save videos.'],
    ['no_frames', 'ignored', 'No frames to export yet. Render something first.'],
    ['encode', 'ffmpeg exited with 1', 'ffmpeg exited with 1'],
    ['encode', '', 'The PC could not encode the video.'],
    ['encode', undefined, 'The PC could not encode the video.'],
    ['network', 'Your PC looks offline.', 'Your PC looks offline.'],
    ['network', undefined, 'Could not reach your PC. Try again.'],
    ['too_large', 'x', 'That video is too large to download here.'],
    ['empty', undefined, 'The export came back empty.'],
    ['decode', undefined, 'A piece of the video could not be read.'],
    ['write', undefined, "Couldn't write the video file on this device."],
    ['save', undefined, "Couldn't save the video to Photos."],
    ['timeout', undefined, 'The encode took too long and timed out.'],
    ['gone', 'x', 'Could not download the video.'],
    ['toString', 'x', 'Could not download the video.'],
  ])('%s with %j', (reason, message, text) => {
    expect(exportFailMessage(reason, message)).toBe(text);
  });
});

describe('videoFileName', () => {
  it.each([
    ['shot.MOV', 'mp4', 'corvantis_5.mov'],
    ['shot.webm', 'mkv', 'corvantis_5.webm'],
    ['shot.avi', 'mkv', 'corvantis_5.mkv'],
    ['shot.mp4.txt', 'mov', 'corvantis_5.mov'],
    ['', 'bogus', 'corvantis_5.mp4'],
  ])('%j chosen as %s', (name, container, file) => {
    expect(videoFileName(5, name, container)).toBe(file);
  });
});
