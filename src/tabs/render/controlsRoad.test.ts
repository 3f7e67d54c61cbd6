import { baseName } from '@/jobs/paths';
import { fileDefaultOverrides, type RenderOverrides } from '@/jobs/renderOverrides';
import type { StartRenderRequest } from '@/jobs/renderRequests';
import { ApiError } from '@/transport/apiError';
import type { SceneInfo } from '@/transport/status';
import type { DialogAnswer, DialogOptions } from '@/ui/dialogs/dialogController';

import {
  ALREADY_RENDERING,
  NO_FILEPATH,
  powerDialog,
  runPowerAnswer,
  runSave,
  runStart,
  START_FAILED,
  type ControlsDeps,
} from './controlsRoad';
import type { FeedbackMessage } from './feedback';

const refusal = (code: string, userMessage = '') =>
  new ApiError('http', '', { status: 409, code, userMessage });

let feedback: (FeedbackMessage | null)[];
let busy: boolean[];
let haptics: string[];
let asked: DialogOptions[];
let answer: DialogAnswer;
let sent: StartRenderRequest[];
let startReplies: (object | Error)[];
let saveReply: object | Error;
let deps: ControlsDeps & {
  recordRecentRender: jest.Mock;
  recordJobSettings: jest.Mock;
};

beforeEach(() => {
  feedback = [];
  busy = [];
  haptics = [];
  asked = [];
  answer = null;
  sent = [];
  startReplies = [];
  saveReply = { path: null };
  deps = {
    client: {
      start: jest.fn(async (request: StartRenderRequest) => {
        sent.push(request);
        const reply = startReplies.shift() ?? { job_id: null };
        if (reply instanceof Error) throw reply;
        return reply as { job_id: string | null };
      }),
      save: jest.fn(async () => {
        if (saveReply instanceof Error) throw saveReply;
        return saveReply as { path: string | null };
      }),
    },
    scene: { blend_name: 'forest.blend' } as SceneInfo,
    setFeedback: (f) => void feedback.push(f),
    setBusy: (b) => void busy.push(b),
    notify: (k) => void haptics.push(k),
    ask: async (o) => {
      asked.push(o);
      return answer;
    },
    recordRecentRender: jest.fn(),
    recordJobSettings: jest.fn(),
  };
});

const FRAME = fileDefaultOverrides(false);
const ANIMATION: RenderOverrides = { ...fileDefaultOverrides(true), samples: 64, engine: 'CYCLES' };

describe('baseName', () => {
  it.each([
    ['C:\\shots\\forest.blend', 'forest.blend'],
    ['/home/a/forest.blend', 'forest.blend'],
    ['D:\\mixed/dir\\x.blend', 'x.blend'],
    ['C:\\shots\\', 'shots'],
    ['\\\\//', '\\\\//'],
    ['forest.blend', 'forest.blend'],
  ])('%j -> %j', (path, name) => expect(baseName(path)).toBe(name));
});

describe('a start of the open file', () => {
  it.each([
    ['a frame', FRAME, { job_id: 'job-1' }, 'Frame render started.', true],
    ['an animation', ANIMATION, { job_id: 'job-2' }, 'Animation render started.', true],
    ['a reply without a job id', ANIMATION, { job_id: null }, 'Animation render started.', false],
  ])('%s: the banner, and job settings only for a job id', async (_n, o, reply, text, stored) => {
    startReplies = [reply];
    await runStart(deps, o);
    expect(feedback).toEqual([null, { tone: 'info', text }]);
    expect(sent).toEqual([expect.objectContaining({ animation: o.animation, save_first: false })]);
    expect(deps.recordJobSettings).toHaveBeenCalledTimes(stored ? 1 : 0);
    if (stored) expect(deps.recordJobSettings).toHaveBeenCalledWith(reply.job_id, o);
    expect(busy).toEqual([true, false]);
    expect(haptics).toEqual([]);
  });

  it.each([
    ['busy with a sentence', refusal('busy', 'Blender renders.'), 'Blender renders.'],
    ['busy without one', refusal('busy'), ALREADY_RENDERING],
    ['another refusal', refusal('bad_request', 'Frames out of range.'), 'Frames out of range.'],
    ['a refusal without a sentence', refusal('bad_request'), START_FAILED],
    ['no ApiError', new Error('boom'), START_FAILED],
  ])('%s: the error haptic and one error banner', async (_n, error, text) => {
    startReplies = [error];
    await runStart(deps, FRAME);
    expect(haptics).toEqual(['error']);
    expect(feedback).toEqual([null, { tone: 'error', text }]);
    expect(deps.recordRecentRender).toHaveBeenCalledWith('forest.blend', FRAME);
    expect(busy).toEqual([true, false]);
  });

  it('without a status the recent render is "Current file"; it is recorded before sending', async () => {
    deps.scene = undefined;
    let recordedFirst = false;
    deps.recordRecentRender.mockImplementation(() => void (recordedFirst = sent.length === 0));
    await runStart(deps, ANIMATION);
    expect(deps.recordRecentRender).toHaveBeenCalledWith('Current file', ANIMATION);
    expect(recordedFirst).toBe(true);
  });

  it.each([
    ['Save & render', 'save', 2, 'Animation render started.'],
    ['Cancel', 'cancel', 1, null],
    ['a dismissed dialog', null, 1, null],
  ])('"unsaved", then %s', async (_n, pressed, starts, text) => {
    startReplies = [refusal('unsaved', ''), { job_id: 'job-9' }];
    answer = pressed;
    await runStart(deps, ANIMATION);
    expect(asked).toEqual([
      {
        title: 'File not saved',
        message: 'The open .blend has never been saved. Save it first?',
        buttons: [
          { label: 'Cancel', value: 'cancel', style: 'cancel' },
          { label: 'Save & render', value: 'save' },
        ],
      },
    ]);
    expect(sent.map((r) => r.save_first)).toEqual([false, true].slice(0, starts));
    expect(deps.recordRecentRender).toHaveBeenCalledTimes(starts);
    expect(feedback).toEqual(text ? [null, { tone: 'info', text }] : [null]);
    expect(haptics).toEqual([]);
    // Busy through both passes.
    expect(busy).toEqual([true, false]);
  });

  it("the PC's own sentence asks about an unsaved file", async () => {
    startReplies = [refusal('unsaved', 'Unsaved changes. Save first?')];
    await runStart(deps, FRAME);
    expect(asked[0]?.message).toBe('Unsaved changes. Save first?');
  });

  it('without a client nothing happens', async () => {
    deps.client = null;
    await runStart(deps, FRAME);
    await runSave(deps);
    expect([feedback, busy, deps.recordRecentRender.mock.calls]).toEqual([[], [], []]);
  });
});

describe('"Save .blend"', () => {
  it.each([
    [{ path: 'D:\\Projects\\Forest\\forest.blend' }, 'info', 'Saved forest.blend.', 'success'],
    [{ path: null }, 'info', 'Saved .blend.', 'success'],
    [refusal('no_filepath', 'No file.'), 'error', NO_FILEPATH, 'error'],
    [refusal('locked', 'The file is locked.'), 'error', 'The file is locked.', 'error'],
    [new Error('boom'), 'error', 'Could not save the file.', 'error'],
  ])('%j: a %s banner %j', async (reply, tone, text, haptic) => {
    saveReply = reply;
    await runSave(deps);
    expect(feedback).toEqual([null, { tone, text }]);
    expect(haptics).toEqual([haptic]);
    expect(busy).toEqual([true, false]);
  });
});

describe('the power shortcuts', () => {
  it.each([
    ['sleep', false, 'Sleep the PC?', 'sleep right away.', 'Sleep now', null],
    [
      'shutdown',
      false,
      'Shut down the PC?',
      'shut down right away.',
      'Shut down now',
      'destructive',
    ],
    [
      'restart',
      true,
      'Restart the PC?',
      'restart right away. The render in progress will stop.',
      'Restart now',
      'destructive',
    ],
  ] as const)('%s (rendering %s)', (action, rendering, title, ending, now, style) => {
    const d = powerDialog(action, rendering);
    expect(d.title).toBe(title);
    expect(d.message).toBe(`Save the full-resolution render to this phone first, or ${ending}`);
    expect(d.buttons).toEqual([
      { label: 'Cancel', value: 'cancel', style: 'cancel' },
      { label: 'Save to phone first', value: 'save' },
      { label: now, value: 'now', style },
    ]);
  });

  it.each([
    ['save', [['sleep', true]]],
    ['now', [['sleep', false, 5]]],
    ['cancel', []],
    [null, []],
  ])('the answer %j asks the provider for %j', (given, calls) => {
    const trigger = jest.fn();
    runPowerAnswer('sleep', given, trigger);
    expect(trigger.mock.calls).toEqual(calls);
  });
});
