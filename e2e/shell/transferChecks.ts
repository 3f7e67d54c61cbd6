// Browser checks of bringing a render to the phone: frames and videos into the web build's
// stand-in photo library (the private folder "photos"); run.ts runs them with the shell's.
import { createHash } from 'node:crypto';

import type { Page } from 'playwright-core';

import { frameJpeg } from '../../tools/dev-relay/simFiles';

import {
  check,
  expectEqual,
  settled,
  shot,
  tab,
  waitForPath,
  type Check,
  type Env,
  type Theme,
} from './harness';
import { clearFaults, control, pairByCode, pcState, startManagedRender, until } from './simPc';

/**
 * The local storage entry the last check sets to "blocked" before the app loads, to have the photo
 * permission refused.
 */
const PERMISSION_KEY = 'vb.web.photosPermission';
/**
 * Lowercase hex, the same form `folder` builds in the page, so digests from both sides compare as
 * plain strings.
 */
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

// ---- the relay

/** The PC idle, with at least one job in its history. */
async function idlePc(env: Env): Promise<void> {
  // Faults go first: with commands swallowed or the PC offline, the steps below could not be
  // relied on.
  clearFaults(env);
  const relay = env.relay;
  const pc = relay.pc();
  if (pc.status().source === 'foreground') relay.finishRender();
  const state = pcState(env);
  // Unlike `resetPc`, an idle PC also gets a render, so stopping it always leaves a job in the
  // history. From "finished" the path is start, rendering, stop, idle.
  if (state === 'finished' || state === 'error' || state === 'idle') relay.startRender();
  // The state is read again, because the line above may just have started a render that `state`
  // does not know of.
  if (pcState(env) === 'rendering') pc.handle('POST', '/control/stop', {});
  await until('the simulated PC to be idle', () => pcState(env) === 'idle', 15_000, 50);
}

function transferCheck(name: string, run: Check): void {
  check(`transfers: ${name}`, async (env, open) => {
    await idlePc(env);
    // With the relay's own previews paused, the film holds just the frames a check pushes, which
    // is what lets labels such as "3 captured" be exact.
    env.relay.pausePreviews(undefined, true);
    try {
      await run(env, open);
    } finally {
      // Runs when the check throws as well, so a failure does not leave previews paused or a
      // render going on the shared relay.
      env.relay.pausePreviews(undefined, false);
      await idlePc(env);
    }
  });
}

/** A render whose first frames the PC has saved, with the film holding frames 1 to `count`. */
async function renderWithFilm(env: Env, p: Page, count: number): Promise<void> {
  startManagedRender(env);
  // Pushed one at a time and awaited, so the frames arrive in order and `count` is the newest, the
  // one "This frame" offers.
  for (let f = 1; f <= count; f++) await control(env.relay.url, 'push-preview', { frame: f });
  await p.getByText(`FRAME ${count}`, { exact: true }).first().waitFor();
  // The export encodes what the PC has saved: let it save a few frames.
  await until(
    'saved frames on the PC',
    () => {
      const current = env.relay.pc().status().current as { frames_done?: number } | null;
      return (current?.frames_done ?? 0) >= 2;
    },
    15_000,
  );
}

/** The commands the relay took in from now on, for `path`. */
function commandsSince(env: Env) {
  const from = env.relay.received.length;
  // The log is cut at the index taken when `commandsSince` was called, but read anew on each
  // query. Paths are matched by their start because they may carry a query, as in
  // `/file/meta?file_id=…`.
  return (path: string) => env.relay.received.slice(from).filter((c) => c.path.startsWith(path));
}

// ---- the app

async function pairToPreview(env: Env, p: Page, how: 'click' | 'tap'): Promise<void> {
  await pairByCode(env, p, how);
  await tab(p, 'Preview')[how]();
  await waitForPath(p, '/preview');
}

const button = (p: Page, name: string) => p.getByRole('button', { name, exact: true });
const openSheet = async (p: Page) => {
  // A toast of the run before would stand for this run's.
  await p.evaluate(() => document.querySelectorAll('[data-toast]').forEach((n) => n.remove()));
  // `openSheet` is done only when the sheet's sentence is shown and a short pause has passed, so
  // callers can press its buttons at once.
  await button(p, 'Download: choose image or video').first().click();
  await p.getByText('Save this render to your phone as images or a video.').waitFor();
  await p.waitForTimeout(400);
};

/**
 * On a timeout the error lists the toasts that were on screen, so a wrong message can be told from
 * none at all.
 */
async function toast(p: Page, text: string): Promise<void> {
  try {
    await p.locator('[data-toast]', { hasText: text }).first().waitFor({ timeout: 20_000 });
  } catch {
    const shown = await p.locator('[data-toast]').allInnerTexts();
    throw new Error(`no toast "${text}" (toasts: ${shown.join(' | ') || 'none'})`);
  }
}

/** Every file of one of the web build's private folders: name to SHA-256. */
function folder(p: Page, name: string): Promise<Record<string, string>> {
  return p.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    // `create` makes a folder that was never written read as an empty record instead of throwing.
    const dir = await root.getDirectoryHandle(name, { create: true });
    const out: Record<string, string> = {};
    const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> })
      .entries;
    // `entries` was taken off its object for the cast, so it has to be called with `dir` as its
    // receiver.
    for await (const [file, handle] of entries.call(dir)) {
      const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      // Each byte becomes two digits, 10 giving "0a". Without the padding the text would be
      // shorter and match no Node digest.
      out[file] = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
    }
    return out;
  }, name);
}

const isDisabled = (p: Page, name: string) =>
  button(p, name).evaluate((el) => el.getAttribute('aria-disabled') === 'true');

// ---- the checks

const THEMES: Theme[] = ['light', 'dark'];

for (const theme of THEMES) {
  transferCheck(
    `"This frame" and "All frames" store the previews as they came (${theme})`,
    async (env, open) => {
      const p = await open({ theme });
      await pairToPreview(env, p, 'click');
      await renderWithFilm(env, p, 3);
      await openSheet(p);
      await settled(p);
      await shot(p, `transfers-sheet-idle-${theme}`);

      await button(p, 'This frame. Image · frame 3').click();
      await toast(p, 'Saved frame 3 to Photos.');
      await p.getByText('Save this render to your phone as images or a video.').waitFor({
        state: 'detached',
      });
      const one = Object.values(await folder(p, 'photos'));
      // Equal digests mean the photo holds the preview's very bytes, with no new encoding on the
      // way.
      expectEqual('the saved frame', one, [sha(frameJpeg(3))]);

      await openSheet(p);
      await button(p, 'All frames. Images · 3 captured').click();
      await toast(p, 'Saved 3 frames to Photos.');
      const all = Object.entries(await folder(p, 'photos'));
      for (const [name] of all) {
        if (!/^corvantis-\d+-\d{1,6}\.jpg$/.test(name)) throw new Error(`a photo named ${name}`);
      }
      // Frame 3 stands twice: the single save stored it and "All frames" stores it again under
      // another name. Both lists are sorted because the folder's order says nothing about frame
      // order.
      expectEqual(
        'the saved frames',
        all.map(([, digest]) => digest).sort(),
        [3, 1, 2, 3].map((f) => sha(frameJpeg(f))).sort(),
      );
      // Whatever a save puts in the cache folder on its way to the photos must be gone once it is
      // done.
      expectEqual('the cache after the saves', await folder(p, 'cache'), {});
    },
  );
}

for (const theme of THEMES) {
  transferCheck(
    `"Video" as MP4 and WEBM: the PC's own file, asked for as the PC expects (${theme})`,
    async (env, open) => {
      const p = await open({ theme });
      await pairToPreview(env, p, 'click');
      await renderWithFilm(env, p, 2);
      // Taken once before the loop, so the request lists at the end cover both formats.
      const since = commandsSince(env);
      for (const container of ['webm', 'mp4'] as const) {
        // Photos pile up over the two passes. The names from before this one let the new file be
        // told from the earlier video.
        const before = await folder(p, 'photos');
        await openSheet(p);
        // The format is picked first because the Video button's own label names it, and the next
        // line looks for that label.
        await button(p, `Video format ${container.toUpperCase()}`).click();
        await button(p, `Video. ${container.toUpperCase()} · encoded on your PC`).click();
        await p.getByText(/^Encoding…/).waitFor();
        expectEqual(
          'the cancel button while busy',
          await isDisabled(p, 'Close download options'),
          true,
        );
        if (container === 'webm') await shot(p, `transfers-sheet-busy-${theme}`);
        // Neither the back action nor the scrim closes a busy sheet.
        await p.keyboard.press('Escape');
        // `force` skips Playwright's checks that the element can take a click, so the press is
        // sent even if something lies over the scrim.
        await button(p, 'Dismiss').click({ force: true });
        await p.getByText('Working…').waitFor();
        await toast(p, 'Saved video to Photos.');
        const added = Object.entries(await folder(p, 'photos')).filter(([n]) => !(n in before));
        expectEqual('videos added', added.length, 1);
        const [name, digest] = added[0]!;
        if (!new RegExp(`^corvantis_\\d+\\.${container}$`).test(name)) {
          throw new Error(`the video is named ${name}`);
        }
        // The newest meta request is this pass's. Its `file_id` leads to the digest the relay
        // holds for that file, which the stored video must equal.
        const meta = since('/file/meta').at(-1)!;
        const fileId = new URLSearchParams(meta.path.split('?')[1]).get('file_id')!;
        expectEqual(
          'the video',
          digest,
          env.relay.fileDigest(env.relay.pcIds()[0]!, fileId)!.sha256,
        );
      }
      const asks = since('/export/video').map((c) => c.body);
      expectEqual('the export requests', asks, [
        { job_id: null, max_dim: null, fps: null, container: 'webm' },
        { job_id: null, max_dim: null, fps: null, container: 'mp4' },
      ]);
      // One poll after another: each starts at least the pause after the one before.
      const exports = since('/export/status');
      // Only neighbours with the same path are compared, as a new path means another export. Two
      // polls of one export at 5000 and 6150 are 1150 ms apart and throw; 1190 or more passes.
      for (let i = 1; i < exports.length; i++) {
        const same = exports[i]!.path === exports[i - 1]!.path;
        if (same && exports[i]!.at - exports[i - 1]!.at < 1190) {
          throw new Error(`two polls ${exports[i]!.at - exports[i - 1]!.at} ms apart`);
        }
      }
      const pieces = since('/file/chunk').map((c) => new URLSearchParams(c.path.split('?')[1]));
      let expected = 0;
      // Pieces must come in order, and 0 may start a new run, as the second video does. So 0, 1,
      // 2, 0, 1 passes, while 0, 1, 3 throws at piece 3.
      for (const q of pieces) {
        const n = Number(q.get('n'));
        if (n !== expected && n !== 0)
          throw new Error(`piece ${n} asked for after ${expected - 1}`);
        expected = n + 1;
      }
      expectEqual('the cache after the saves', await folder(p, 'cache'), {});
    },
  );
}

for (const theme of THEMES) {
  transferCheck(
    `"DOWNLOAD FROM PC" on an idle PC with history offers only the video (${theme})`,
    async (env, open) => {
      // A phone: fingers, and twice the text size.
      const p = await open({ theme, touch: true, textScale: 2 });
      await pairToPreview(env, p, 'tap');
      await p.getByText('No preview yet').waitFor();
      // No render is started here, so there is no film, and the sheet is reached through this
      // button instead of the one `openSheet` presses.
      await button(p, 'Download the frames already rendered on your PC').tap();
      await p.getByText('Save this render to your phone as images or a video.').waitFor();
      await p.waitForTimeout(400);
      await shot(p, `transfers-sheet-recovery-${theme}`);
      // The value compared is the disabled state, so true means not offered. With no frame
      // captured, the label ends without a frame number.
      expectEqual('This frame offered', await isDisabled(p, 'This frame. Image'), true);
      expectEqual(
        'All frames offered',
        await isDisabled(p, 'All frames. Images · 0 captured'),
        true,
      );
      expectEqual('Video offered', await isDisabled(p, 'Video. MP4 · encoded on your PC'), false);
      const { width } = p.viewportSize()!;
      const whole = [
        'Close download options',
        'Video format WEBM',
        'Video. MP4 · encoded on your PC',
      ];
      for (const name of whole) {
        const box = (await button(p, name).boundingBox())!;
        // Half a pixel is allowed for fractional layout: in a window of 390, a right edge at 390.3
        // passes and one at 391 throws.
        if (box.x < 0 || box.x + box.width > width + 0.5) throw new Error(`${name} is cut off`);
      }
      await button(p, 'Video format WEBM').scrollIntoViewIfNeeded();
      await p.waitForTimeout(300);
      await shot(p, `transfers-sheet-recovery-2x-scrolled-${theme}`);
      await button(p, 'Close download options').tap();
      await p.getByText('Save this render to your phone as images or a video.').waitFor({
        state: 'detached',
      });
    },
  );
}

transferCheck('a refused permission shows its sentence and sends nothing', async (env, open) => {
  const p = await open();
  // Has to come before `pairToPreview`, which loads the page: the entry is then in place before
  // the app's own scripts run.
  await p.addInitScript((key) => localStorage.setItem(key, 'blocked'), PERMISSION_KEY);
  await pairToPreview(env, p, 'click');
  await renderWithFilm(env, p, 1);
  const since = commandsSince(env);
  await openSheet(p);
  await button(p, 'This frame. Image · frame 1').click();
  await toast(p, 'Photos permission denied. Enable it in Settings to save.');
  // The sheet is not opened again, because a refusal leaves it open, where a successful save
  // closes it.
  await button(p, 'Video. MP4 · encoded on your PC').click();
  // The earlier toast may still be up, but its text ends at "to save." and so cannot match this
  // sentence.
  await toast(p, 'Photos permission denied. Enable it in Settings to save videos.');
  await p.getByText('Save this render to your phone as images or a video.').waitFor();
  expectEqual('export requests', since('/export/video'), []);
  expectEqual('photos', await folder(p, 'photos'), {});
});
