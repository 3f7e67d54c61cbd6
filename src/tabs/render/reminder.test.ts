import { ApiError } from '@/transport/apiError';
import { SAVE_BLEND_REPLY, type SaveBlendReply } from '@/transport/replies/control';

import { baseName } from '@/jobs/paths';
import {
  firstReminder,
  nextReminder,
  REMINDER,
  saveFromReminder,
  type ReminderState,
} from './reminder';

/** Whether the reminder shows after a screen has seen these states, first to last. */
function shownAfter(states: string[]): boolean {
  let r: ReminderState = firstReminder(states[0]!);
  for (const state of states.slice(1)) r = nextReminder(r, state);
  return r.shown;
}

describe('the reminder follows the moves it sees', () => {
  it.each([
    [['rendering', 'finished'], true],
    [['cancelling', 'finished'], true],
    [['rendering', 'cancelling', 'finished'], true],
    [['rendering', 'error'], false],
    [['rendering', 'idle'], false],
    [['finished'], false],
    [['idle', 'finished'], false],
    [['rendering', 'finished', 'idle'], true],
    [['rendering', 'finished', 'error'], true],
    [['rendering', 'finished', 'rendering'], false],
    [['rendering', 'finished', 'cancelling'], true],
  ])('%j shows it: %s', (states, shown) => {
    expect(shownAfter(states)).toBe(shown);
  });

  it('keeps the same record while the state stands, so the tab does not draw again', () => {
    const r = nextReminder(firstReminder('rendering'), 'finished');
    expect(nextReminder(r, 'finished')).toBe(r);
  });

  it('a dismissed card stays away until the next render ends', () => {
    const dismissed = { ...nextReminder(firstReminder('rendering'), 'finished'), shown: false };
    expect(nextReminder(dismissed, 'idle').shown).toBe(false);
    const again = nextReminder(nextReminder(dismissed, 'rendering'), 'finished');
    expect(again.shown).toBe(true);
  });
});

it.each([
  ['/home/ana/shots/final.blend', 'final.blend'],
  ['C:\\Renders\\shot 01.blend', 'shot 01.blend'],
  ['D:\\mixed/dir\\a.blend\\', 'a.blend'],
  ['plain.blend', 'plain.blend'],
  ['//', '//'],
  ['\\', '\\'],
])('baseName(%j) is %j', (path, name) => {
  expect(baseName(path)).toBe(name);
});

describe("the card's save", () => {
  const run = (save: () => Promise<SaveBlendReply>, withClient = true) => {
    const setFeedback = jest.fn();
    const hide = jest.fn();
    const notify = jest.fn();
    const client = withClient ? { save: jest.fn(save) } : null;
    const done = saveFromReminder({ client, setFeedback, hide, notify });
    return { done, client, setFeedback, hide, notify };
  };

  it.each([
    [{ ok: true, path: 'C:\\shots\\final.blend' }, 'Saved final.blend.'],
    [{ ok: true }, 'Saved .blend.'],
    [{ path: '' }, 'Saved .blend.'],
    [{ path: 42 }, 'Saved .blend.'],
  ])('on %j says %j, hides the card and plays success', async (reply, text) => {
    // The reply as the client hands it over, read from what the PC sent.
    const r = run(async () => SAVE_BLEND_REPLY.read(reply)!);
    await r.done;
    expect(r.setFeedback.mock.calls).toEqual([[{ tone: 'info', text }]]);
    expect(r.hide).toHaveBeenCalledTimes(1);
    expect(r.notify.mock.calls).toEqual([['success']]);
  });

  it.each([
    [
      new ApiError('http', 'x', { status: 409, code: 'no_filepath', userMessage: 'No file.' }),
      'No file.',
    ],
    [new Error('boom'), 'Could not save the file.'],
  ])('on failure %p shows %j, keeps the card and plays error', async (error, text) => {
    const r = run(() => Promise.reject(error));
    await r.done;
    expect(r.setFeedback.mock.calls).toEqual([[{ tone: 'error', text }]]);
    expect(r.hide).not.toHaveBeenCalled();
    expect(r.notify.mock.calls).toEqual([['error']]);
  });

  it('does nothing without a client and never clears the feedback first', async () => {
    const none = run(async () => ({ path: null }), false);
    await none.done;
    expect([none.setFeedback, none.hide, none.notify].map((f) => f.mock.calls.length)).toEqual([
      0, 0, 0,
    ]);
    const r = run(() => new Promise(() => {}));
    expect(r.client!.save).toHaveBeenCalledTimes(1);
    expect(r.setFeedback).not.toHaveBeenCalled();
  });

  it('names its buttons as the card shows them', () => {
    expect([REMINDER.save, REMINDER.preview]).toEqual(['Save .blend', 'Open preview']);
  });
});
