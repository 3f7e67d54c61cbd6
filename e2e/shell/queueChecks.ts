// Browser checks of the Queue tab and the folder browser; run.ts runs them with the shell's.
import type { Locator, Page } from 'playwright-core';

import type { ReceivedCommand } from '../../tools/dev-relay/server';

import {
  check,
  expectEqual,
  onboardingShown,
  settled,
  shot,
  tab,
  waitForPath,
  type Check,
  type Env,
} from './harness';
import { control, LONG_RENDER, navigate, pairByCode, pairWith, until } from './simPc';

const TURNTABLE = 'watch_turntable.blend';
const CLOSEUP = 'watch_closeup.blend';
/**
 * Folder and file name together hold a space, "&", "#", "%", "+" and "?". Each of these has a
 * meaning of its own in a URL, so a path that is not encoded properly on its way to the PC arrives
 * changed or cut short.
 */
const ODD_DIR = 'C:\\Users\\Artist\\Odd & Ends #2';
const ODD_NAME = 'take 100% +fx?.blend';
const ODD = `${ODD_DIR}\\${ODD_NAME}`;

// ---- the relay and its simulated PC

type Job = { id: string; status: string; blend: string; blend_name: string };
const pcStatus = (env: Env) => env.relay.pc().status() as { state: string; queue: Job[] };
/**
 * The status lists jobs in other states as well, so the checks count and order the pending ones
 * alone.
 */
const pendingJobs = (env: Env) => pcStatus(env).queue.filter((j) => j.status === 'pending');

/** No fault on, nothing rendering and nothing queued: checks share the one relay. */
async function resetQueue(env: Env): Promise<void> {
  const relay = env.relay;
  relay.refuseSockets = false;
  relay.commandDelayMs = 0;
  relay.faults().swallowCommands = false;
  relay.faults().commandFailStatus = null;
  relay.setAgentOnline(relay.pcIds()[0]!, true);
  const pc = relay.pc();
  // The queue is emptied before the render is ended. In the other order the end of the render
  // would let the next pending job start.
  pc.handle('POST', '/queue/clear', {});
  if (pc.status().source === 'foreground') relay.finishRender();
  // The state is read afresh after the line above, so the stop goes out only if something is still
  // rendering.
  if (pcStatus(env).state === 'rendering') pc.handle('POST', '/control/stop', {});
  await until('the simulated PC to be free', () => {
    const { state } = pcStatus(env);
    // A stop takes a moment, and 'cancelling' still counts as busy. Returning during it would hand
    // the next check a PC that is not yet free.
    return state !== 'rendering' && state !== 'cancelling';
  });
}

/**
 * Keeps the PC occupied so that jobs added afterwards stay pending and can be moved, edited and
 * removed without starting.
 */
async function holdQueue(env: Env): Promise<void> {
  const result = (await control(env.relay.url, 'start-render', { request: LONG_RENDER })) as {
    started: boolean;
  };
  // Fails here with a clear reason; otherwise the check would go on with jobs that start at once
  // and fail somewhere less obvious.
  if (!result.started) throw new Error('the PC refused the long render');
}

/**
 * A mark is the log entry itself and not its index, because indices shift when old entries are
 * dropped. It is undefined while the log is empty.
 */
type Mark = ReceivedCommand | undefined;

/** Where the relay's log of commands stands now; the log drops its oldest past its cap. */
const mark = (env: Env): Mark => env.relay.received.at(-1);

/** The commands of one path (its query aside) received after `from`, newest last. */
function sentSince(env: Env, from: Mark, path: string): ReceivedCommand[] {
  const log = env.relay.received;
  // The entry is found by identity. With no mark the whole log counts; if the marked entry has
  // been dropped, indexOf gives -1 and the slice starts at 0, which is right because what remains
  // is newer. Cutting at "?" lets "/browse?path=C" match "/browse".
  return log.slice(from ? log.indexOf(from) + 1 : 0).filter((c) => c.path.split('?')[0] === path);
}

/**
 * Waits for at least one such command and returns the newest, so a caller that cares about the
 * first or about the number must use sentSince.
 */
async function commandSent(env: Env, from: Mark, path: string) {
  await until(`"${path}" at the relay`, () => sentSince(env, from, path).length > 0);
  return sentSince(env, from, path).at(-1)!;
}

/**
 * A check that leaves the PC as it found it: later checks share the relay, and a job left in the
 * queue would start once the held render ends, and ring its alarm over their screens.
 */
function queueCheck(name: string, run: Check): void {
  check(name, async (env, open) => {
    try {
      await run(env, open);
    } finally {
      await resetQueue(env);
    }
  });
}

// ---- the app

const button = (p: Page, name: string) => p.getByRole('button', { name, exact: true });
/**
 * Pending jobs and past ones in History share this label, which is why callers narrow it with
 * first().
 */
const row = (p: Page, name: string) => button(p, `${name}: retry or edit settings`);

type Press = (target: Locator) => Promise<void>;
const clickIt: Press = (target) => target.click();
const tapIt: Press = (target) => target.tap();

async function openQueue(env: Env, p: Page, press: Press = clickIt): Promise<void> {
  // The choice is made by comparing the function itself. Pass clickIt or tapIt: a new function
  // that also taps would pair by click.
  await pairByCode(env, p, press === tapIt ? 'tap' : 'click');
  await press(tab(p, 'Queue'));
  await waitForPath(p, '/queue');
  await settled(p);
}

/** "Add a job": tick the files in order, then set each up with its defaults. */
async function queueFromPicker(p: Page, names: string[], press: Press): Promise<void> {
  await press(button(p, 'Add a job'));
  for (const name of names) {
    await press(p.getByRole('checkbox', { name, exact: true }).first());
  }
  // The button's label holds the number of ticked files, so finding it also confirms that each
  // tick was taken.
  await press(button(p, `Set up & queue (${names.length})`));
  for (let i = 0; i < names.length; i++) {
    // With two files the first round presses "Add & next" and the second "Add & finish"; a single
    // file goes straight to "Add & finish".
    await press(button(p, i + 1 < names.length ? 'Add & next' : 'Add & finish'));
    // The form stays open between files, and the pause lets it move on to the next one before it
    // is pressed again.
    await p.waitForTimeout(400);
  }
}

/** Confirms the open dialog with its confirm button. */
async function confirm(p: Page, label: string, press: Press): Promise<void> {
  const dialogButton = button(p, label);
  await dialogButton.waitFor();
  // Lets the dialog finish opening before its button is pressed.
  await p.waitForTimeout(250);
  await press(dialogButton);
}

async function pendingNames(p: Page): Promise<string[]> {
  const rows = p.getByRole('button', { name: /: retry or edit settings$/ });
  // Takes the labels in page order, which is the order on screen; cutting off the common ending
  // leaves the file names.
  const names = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  return names.map((n) => n!.replace(/: retry or edit settings$/, ''));
}

for (const [theme, touch] of [
  ['light', false],
  ['dark', true],
] as const) {
  queueCheck(
    `queue: two files queued from "Add a job" show under Pending; move, edit, remove and clear (${theme}${touch ? ', touch, text ×2' : ''})`,
    async (env, open) => {
      await resetQueue(env);
      const p = await open({ theme, ...(touch ? { touch: true, textScale: 2 } : {}) });
      const press = touch ? tapIt : clickIt;
      await openQueue(env, p, press);
      await p.getByText('Nothing queued').waitFor();
      await shot(p, `queue-empty-${theme}`);

      // Started after the empty screen was captured, so that picture shows an idle PC.
      await holdQueue(env);
      await p.getByText('Running', { exact: true }).waitFor();
      await queueFromPicker(p, [TURNTABLE, CLOSEUP], press);
      await row(p, CLOSEUP).first().waitFor();
      await p.getByText('2 · tap to edit').waitFor();
      // The jobs as they were first queued. Their ids are what the later steps compare with, even
      // after the order on the PC has changed.
      const [first, second] = pendingJobs(env);
      expectEqual(
        'queued in tap order',
        [first?.blend_name, second?.blend_name],
        [TURNTABLE, CLOSEUP],
      );
      await settled(p);
      await shot(p, `queue-full-${theme}`);

      // Move the second job up: every pending id goes, in the new order.
      let from = mark(env);
      // The second "Move up" belongs to the second row, the close-up.
      await press(p.getByRole('button', { name: 'Move up' }).nth(1));
      const reorder = await commandSent(env, from, '/queue/reorder');
      expectEqual('order sent', reorder.body, { order: [second!.id, first!.id] });
      await until('the new order on the PC', () => pendingJobs(env)[0]?.id === second!.id);
      await until('the new order shown', async () => {
        const names = await pendingNames(p);
        return names.indexOf(CLOSEUP) < names.indexOf(TURNTABLE);
      });

      // Edit the turntable: a new job goes in, then the old one goes.
      from = mark(env);
      await press(row(p, TURNTABLE).first());
      await p.getByText(`Edit ${TURNTABLE}`).waitFor();
      await press(button(p, 'Update job'));
      const add = await commandSent(env, from, '/queue/add');
      const remove = await commandSent(env, from, '/queue/remove');
      expectEqual('the edited file', (add.body as { blend: string }).blend, first!.blend);
      expectEqual('the old job taken out', remove.body, { id: first!.id });
      const log = env.relay.received;
      // The order protects the job: if the old one went first and the add then failed, nothing
      // would be left of it.
      if (log.indexOf(add) > log.indexOf(remove)) throw new Error('removed before adding');
      // Two jobs without the old id means that the edited one came in under a new id and took the
      // old one's place.
      await until('the edited job on the PC', () => {
        const ids = pendingJobs(env).map((j) => j.id);
        return ids.length === 2 && !ids.includes(first!.id);
      });

      // Remove the close-up, asked first.
      from = mark(env);
      // Each row has a button with this same name, so the search goes from the close-up's own
      // button up to its parent and looks for the remove button there.
      const closeupRemove = row(p, CLOSEUP)
        .first()
        .locator('xpath=..')
        .getByRole('button', { name: 'Remove from queue' });
      await press(closeupRemove);
      await p.getByText(`Remove ${CLOSEUP}?`).waitFor();
      await confirm(p, 'Remove', press);
      expectEqual('removed', (await commandSent(env, from, '/queue/remove')).body, {
        id: second!.id,
      });
      await until('one job left', () => pendingJobs(env).length === 1);
      await p.getByText('1 · tap to edit').waitFor();

      // Clear what is left.
      from = mark(env);
      await press(button(p, 'Clear pending queue'));
      // One job is left, so the dialog must use the singular.
      await p.getByText('Remove the 1 pending job? Running jobs are unaffected.').waitFor();
      await confirm(p, 'Clear', press);
      await commandSent(env, from, '/queue/clear');
      await p.getByText('Nothing queued').waitFor();
    },
  );
}

queueCheck(
  'queue: a job ended by the control API shows in History; "Queue it" runs it again',
  async (env, open) => {
    await resetQueue(env);
    await holdQueue(env);
    // Put on the PC directly, before the page opens, so the job has to reach the Queue tab from
    // the PC's status.
    const reply = env.relay.pc().handle('POST', '/queue/add', { blend: ODD, animation: true });
    const id = (reply.json as { job: Job }).job.id;
    const p = await open();
    await openQueue(env, p);
    await row(p, ODD_NAME).first().waitFor();
    // The job is ended while it is still pending behind the long render, so the failure comes from
    // the control API and not from a render.
    expectEqual(
      'ended',
      await control(env.relay.url, 'end-job', { id, status: 'failed', error: 'GPU lost' }),
      true,
    );
    await p.getByText('GPU lost').waitFor();
    await p.getByText('Nothing queued').waitFor();

    const from = mark(env);
    await row(p, ODD_NAME).first().click();
    await p.getByText(`Re-queue ${ODD_NAME}`).waitFor();
    await button(p, 'Queue it').click();
    const add = await commandSent(env, from, '/queue/add');
    expectEqual('the same file again', (add.body as { blend: string }).blend, ODD);
    await until('the job queued again', () => pendingJobs(env).some((j) => j.blend === ODD));
    await p.getByText('1 · tap to edit').waitFor();
    // Queueing a past job again sends an add alone, unlike editing a pending job, which also
    // removes the old one. Checked last, so that a removal following the add would be in the log
    // by now.
    if (sentSince(env, from, '/queue/remove').length) throw new Error('a past job was removed');
  },
);

queueCheck('queue: "Sleep" sends "/power/after" with the whole config', async (env, open) => {
  await resetQueue(env);
  const p = await open();
  await openQueue(env, p);
  const from = mark(env);
  await button(p, 'Sleep').click();
  // Waits for the 'sleep' value and not just for the path: pairing posts "/power/after" with the
  // defaults as well, and such a post could still arrive after the mark.
  await until('the sleep setting at the PC', () =>
    sentSince(env, from, '/power/after').some(
      (c) => (c.body as { action?: string }).action === 'sleep',
    ),
  );
  const sent = sentSince(env, from, '/power/after').at(-1)!;
  // Only the action was changed on screen, but the upload flag and the countdown must go along
  // with it.
  expectEqual('the whole config', sent.body, { action: 'sleep', upload: true, countdown: 30 });
  await p.getByText(/^Full-res frames save to this phone, then a 30s countdown/).waitFor();
  await button(p, 'None').click();
  await until(
    'the hint gone',
    async () => (await p.getByText(/countdown you can cancel/).count()) === 0,
  );
});

// ---- the folder browser, reached by its path alone

/** Pairs through the dev hooks and opens "/browse" in the app, keeping the pairing of the page. */
async function openBrowser(env: Env, p: Page): Promise<void> {
  await p.goto(env.dev);
  await onboardingShown(p);
  await pairWith(p, env.relay);
  await navigate(p, '/browse');
  await settled(p);
}

const crumb = (p: Page, path: string) => p.getByText(path, { exact: true });

for (const [theme, touch] of [
  ['light', false],
  ['dark', true],
] as const) {
  queueCheck(
    `queue: the folder browser walks the PC's folders and queues a job of eight fields (${theme}${touch ? ', touch, text ×2' : ''})`,
    async (env, open) => {
      await resetQueue(env);
      await holdQueue(env);
      const p = await open({ theme, hooks: {}, ...(touch ? { touch: true, textScale: 2 } : {}) });
      const press = touch ? tapIt : clickIt;
      await openBrowser(env, p);
      await p.getByText('Add Job', { exact: true }).first().waitFor();
      await crumb(p, 'Drives').waitFor();
      const up = button(p, 'Up one folder');
      // The attribute is 'true' while the button is disabled and missing altogether when it can be
      // used, hence the null expected lower down.
      expectEqual('"Up" at the top', await up.getAttribute('aria-disabled'), 'true');

      // Down three folders to an empty one, and up two.
      const from = mark(env);
      // Pairs of the button to press and the path that must then be shown. A drive's name is
      // already its path; each later step adds one folder.
      const steps: [string, string][] = [
        ['C:\\', 'C:\\'],
        ['Users', 'C:\\Users'],
        ['Artist', 'C:\\Users\\Artist'],
        ['Downloads', 'C:\\Users\\Artist\\Downloads'],
      ];
      for (const [name, path] of steps) {
        await press(button(p, name));
        // Waiting for the path before the next press makes sure that the button pressed next
        // belongs to the new listing.
        await crumb(p, path).waitFor();
      }
      await p.getByText('This folder is empty.').waitFor();
      for (const path of ['C:\\Users\\Artist', 'C:\\Users']) {
        await press(up);
        await crumb(p, path).waitFor();
      }
      expectEqual('"Up" below the top', await up.getAttribute('aria-disabled'), null);
      // Then down to the file whose path holds every awkward sign.
      for (const [name, path] of [
        ['Artist', 'C:\\Users\\Artist'],
        ['Odd & Ends #2', ODD_DIR],
      ]) {
        await press(button(p, name!));
        await crumb(p, path!).waitFor();
      }
      // Each path reaches the PC as a listing gave it, every sign intact.
      const asked = sentSince(env, from, '/browse').map((c) =>
        new URLSearchParams(c.path.split('?')[1]).get('path'),
      );
      // The query was decoded while the paths were gathered, so they compare as plain text. Eight
      // requests are expected, four down, two up and two down again: each move asks the PC, even
      // for a folder already visited.
      expectEqual('folders asked for', asked, [
        ...steps.map(([, path]) => path),
        'C:\\Users\\Artist',
        'C:\\Users',
        'C:\\Users\\Artist',
        ODD_DIR,
      ]);
      await settled(p);
      await shot(p, `browse-${theme}`);

      await press(button(p, ODD_NAME));
      await p.getByText('Configure Job', { exact: true }).first().waitFor();
      await p.getByText(ODD, { exact: true }).waitFor();
      await p.getByLabel('Frame start').fill('2');
      // Text that is not a number on purpose. The job below must carry 3 for "3x" and, from the
      // samples field, 12 for "12abc", both as numbers.
      await p.getByLabel('Frame end').fill('3x');
      await p.getByLabel('Samples (optional)').fill('12abc');
      await press(button(p, 'EEVEE'));
      await press(button(p, 'CPU'));
      await settled(p);
      await shot(p, `browse-form-${theme}`);
      const before = mark(env);
      await press(button(p, 'Add to queue'));
      const add = await commandSent(env, before, '/queue/add');
      // The scene and the animation flag were not touched, so null and true are the form's own
      // values. The button named EEVEE must be sent as the engine's identifier in Blender.
      expectEqual('the job sent', add.body, {
        blend: ODD,
        scene: null,
        animation: true,
        frame_start: 2,
        frame_end: 3,
        engine: 'BLENDER_EEVEE_NEXT',
        samples: 12,
        device: 'CPU',
      });
      // Counted separately, so that a ninth field sent along would be caught by its number.
      expectEqual('keys', Object.keys(add.body as object).length, 8);
      await waitForPath(p, '/queue');
      // The job can be found among the pending ones because the long render started at the
      // beginning still occupies the PC.
      await until('the job on the PC', () => pendingJobs(env).some((j) => j.blend === ODD));
      await row(p, ODD_NAME).first().waitFor();
    },
  );
}
