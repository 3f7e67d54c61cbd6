// Browser checks of the Preview tab and its film player; run.ts runs them with the shell's.
import type { Page } from 'playwright-core';

import { startDevRelay } from '../../tools/dev-relay/server';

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
  type Theme,
} from './harness';
import { control, navigate, pairByCode, pairWith, resetPc, startManagedRender } from './simPc';

// ---- the relay

const push = (env: Env, frame: number | null, picture?: number) =>
  control(env.relay.url, 'push-preview', { frame, picture });

/**
 * With the PC's own previews paused, the frames in a check are the ones it pushes, so it can name
 * the exact number the film must show. The finally block turns them on again for the checks that
 * share the relay, even after a failure.
 */
function previewCheck(name: string, run: Check): void {
  check(`preview: ${name}`, async (env, open) => {
    await resetPc(env);
    env.relay.pausePreviews(undefined, true);
    try {
      await run(env, open);
    } finally {
      env.relay.pausePreviews(undefined, false);
      await resetPc(env);
    }
  });
}

// ---- the app

async function toPreview(p: Page, how: 'click' | 'tap' = 'click'): Promise<void> {
  // The name of the Playwright method is picked at run time, so one helper serves both mouse and
  // touch pages.
  await tab(p, 'Preview')[how]();
  await waitForPath(p, '/preview');
}

/**
 * The anchors demand the whole text: "FRAME 12" and "FRAME -3" match, "FRAME 12 of 40" does not.
 * The same tag can be drawn more than once, hence the first() in inlineTag.
 */
const tags = (p: Page) => p.getByText(/^FRAME -?\d+$/);
const inlineTag = (p: Page) => tags(p).first();
// An image button, which the browser build draws without a role.
const filmButton = (p: Page) => p.getByLabel('Render film, tap for fullscreen', { exact: true });
const liveSwitch = (p: Page) => p.getByRole('switch', { name: 'Follow the newest frame' }).first();

/**
 * Waits up to 5 seconds for the text, and on a timeout reports what the film shows instead, which
 * says more than Playwright's own timeout message.
 */
async function expectTag(p: Page, text: string): Promise<void> {
  try {
    await p.getByText(text, { exact: true }).first().waitFor({ timeout: 5000 });
  } catch {
    // Counted first, because innerText on a tag that does not exist would start another wait and
    // hide the real failure.
    const now = (await tags(p).count()) ? await inlineTag(p).innerText() : 'no tag';
    throw new Error(`the film shows ${now}, expected ${text}`);
  }
}

const liveChecked = (p: Page) => liveSwitch(p).getAttribute('aria-checked');

/** The scale factor of the full-screen view's zoom. */
const zoomOf = (p: Page) =>
  p.getByTestId('film-zoom').evaluate((el) => {
    // The computed transform reads like "matrix(2.5, 0, 0, 2.5, 0, 0)". The text after the
    // bracket, up to the first comma, is the horizontal scale, here 2.5, and rounding to two
    // decimals removes floating-point noise.
    const m = getComputedStyle(el).transform;
    if (!m || m === 'none') return 1;
    return Math.round(Number(m.slice(m.indexOf('(') + 1).split(',')[0]) * 100) / 100;
  });

/** Two fingers pinching about the middle of the element from `from` to `to` apart. */
async function pinch(p: Page, testId: string, from: number, to: number): Promise<void> {
  const box = (await p.getByTestId(testId).boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Playwright's touchscreen offers single taps, so a gesture with two fingers has to go through
  // Chromium's DevTools protocol.
  const cdp = await p.context().newCDPSession(p);
  // The fingers sit on a horizontal line at equal distances from the centre: a spread of 60 puts
  // them 30 to either side. The fixed ids let the browser follow each finger from one event to the
  // next.
  const points = (d: number) => [
    { x: cx - d / 2, y: cy, id: 0 },
    { x: cx + d / 2, y: cy, id: 1 },
  ];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      // Interpolates in equal steps. From 60 to 150 each of the twelve adds 7.5, so the first move
      // is at 67.5 and the last exactly at 150; a pinch inwards gets negative steps from the same
      // formula.
      const d = from + ((to - from) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(d) });
      // About one display frame at 60 Hz, so the page sees a movement and not a single jump.
      await p.waitForTimeout(16);
    }
    // A touchEnd lists the fingers still down, so the empty list lifts both.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
  // Gives the view time to settle before a caller reads the zoom.
  await p.waitForTimeout(200);
}

/** The render-end alarm stands over every tab when a render ends; it is stopped to look below. */
async function stopAlarm(p: Page): Promise<void> {
  const stop = p.getByRole('button', { name: 'Stop the alarm' });
  try {
    // Not every caller can be sure that an alarm comes up. If none appears within 2 seconds the
    // helper returns quietly and the check goes on.
    await stop.first().waitFor({ timeout: 2000 });
  } catch {
    return;
  }
  await stop.first().click();
  // Waiting for the button to leave, and a moment longer, keeps the alarm out of the screenshot
  // that follows.
  await stop.first().waitFor({ state: 'detached' });
  await p.waitForTimeout(300);
}

// ---- the checks

const THEMES: Theme[] = ['light', 'dark'];

for (const theme of THEMES) {
  previewCheck(
    `the empty states, the film inline and full screen (${theme})`,
    async (env, open) => {
      const p = await open({ theme });
      await pairByCode(env, p);
      await toPreview(p);
      await p.getByText('No preview yet').waitFor();
      await settled(p);
      await shot(p, `preview-empty-idle-${theme}`);

      startManagedRender(env);
      await p.getByText('Waiting for the first frame').waitFor();
      await p.waitForTimeout(400);
      await shot(p, `preview-empty-waiting-${theme}`);

      // Each push is awaited before the next, so the frames are sent in this order.
      for (const f of [1, 2, 3, 4]) await push(env, f);
      await expectTag(p, 'FRAME 4');
      await p.getByText('Live preview', { exact: true }).waitFor();
      await p.waitForTimeout(600);
      await shot(p, `preview-film-${theme}`);

      await filmButton(p).click();
      await p.getByText('RENDER FILM').waitFor();
      await p.waitForTimeout(600);
      await shot(p, `preview-fullscreen-${theme}`);
      await p.getByRole('button', { name: 'Close film' }).click();
      await p.getByText('RENDER FILM').waitFor({ state: 'detached' });

      // The film stays whatever the link does.
      env.relay.setAgentOnline(env.relay.pcIds()[0]!, false);
      // The tag already reads FRAME 4, so without this pause the next line would pass before the
      // page had noticed that the PC went offline.
      await p.waitForTimeout(800);
      await expectTag(p, 'FRAME 4');
      env.relay.setAgentOnline(env.relay.pcIds()[0]!, true);

      // A new job empties the film; that render then ends without a frame.
      await resetPc(env);
      startManagedRender(env);
      // This hint returning shows that the four earlier frames are gone. It has to be seen before
      // the render is finished, or the ending could be judged against the old film.
      await p.getByText('Waiting for the first frame').waitFor();
      env.relay.finishRender();
      await p.getByText('No frames captured here').waitFor();
      await stopAlarm(p);
      await shot(p, `preview-empty-finished-${theme}`);

      // Here the film is empty, so the offline hint takes its place; earlier in this check a film
      // with frames stayed up through the same change.
      env.relay.setAgentOnline(env.relay.pcIds()[0]!, false);
      await p
        .getByText('Your render PC is offline. Open Blender with Vestabrook enabled.')
        .waitFor();
      await p.waitForTimeout(300);
      await shot(p, `preview-empty-offline-${theme}`);
    },
  );
}

previewCheck(
  'a render fills the film, which plays, seeks, follows live and opens full screen',
  async (env, open) => {
    const p = await open();
    await pairByCode(env, p);
    await toPreview(p);
    await p.getByText('No preview yet').waitFor();
    startManagedRender(env);
    await p.getByText('Waiting for the first frame').waitFor();

    // The highest number shows, whatever the order of arrival; a repeated number replaces in place.
    for (const f of [3, 5, 4]) await push(env, f);
    await expectTag(p, 'FRAME 5');
    // Frame number 5 again, with picture 9. The tag must go on saying 5, because it follows the
    // frame number and not the picture.
    await push(env, 5, 9);
    // The tag reads FRAME 5 before and after the repeat, so the check has to allow time for it to
    // arrive or it would prove nothing.
    await p.waitForTimeout(300);
    await expectTag(p, 'FRAME 5');

    // Play loops over the three frames: every one of them shows, and 5 is followed by 3.
    await p.getByRole('button', { name: 'Play' }).first().click();
    // Starting playback is expected to switch live off, since the film can no longer stay on its
    // newest frame.
    expectEqual('live while playing', await liveChecked(p), 'false');
    const seen: string[] = [];
    const end = Date.now() + 1500;
    while (Date.now() < end) {
      const t = await inlineTag(p).innerText();
      // Stores a tag when it differs from the last one stored, so readings of 5, 5, 3, 4, 4, 5, 3
      // become 5, 3, 4, 5, 3 and neighbours in the list are real changes of frame.
      if (seen[seen.length - 1] !== t) seen.push(t);
      await p.waitForTimeout(10);
    }
    await p.getByRole('button', { name: 'Pause' }).first().click();
    for (const f of ['FRAME 3', 'FRAME 4', 'FRAME 5'])
      if (!seen.includes(f)) throw new Error(`playing never showed ${f}: ${seen.join(', ')}`);
    // Looks for 5 directly followed by 3. At the last entry `seen[i + 1]` is undefined and cannot
    // match, so a recording that ends on 5 does not count as a wrap.
    const wrap = seen.findIndex((t, i) => t === 'FRAME 5' && seen[i + 1] === 'FRAME 3');
    if (wrap < 0) throw new Error(`playing did not wrap from 5 to 3: ${seen.join(', ')}`);

    // A mouse drag on the scrubber seeks, and leaves live off: a new frame is not followed.
    await liveSwitch(p).click();
    // Live brings the film back to its newest frame, which gives the drag a known start at the
    // right end of the bar.
    await expectTag(p, 'FRAME 5');
    const bar = (await p.getByTestId('film-scrubber').first().boundingBox())!;
    const y = bar.y + bar.height / 2;
    // The three frames spread over the bar from left to right: 4 pixels inside the right edge is
    // frame 5, the middle is frame 4 and the left end frame 3.
    await p.mouse.move(bar.x + bar.width - 4, y);
    await p.mouse.down();
    await p.mouse.move(bar.x + bar.width / 2, y, { steps: 5 });
    await expectTag(p, 'FRAME 4');
    // Goes 30 pixels past the left edge with the button still down. The scrubber must keep
    // following the drag outside its box and stop at the first frame.
    await p.mouse.move(bar.x - 30, y, { steps: 5 });
    await p.mouse.up();
    await expectTag(p, 'FRAME 3');
    expectEqual('path after the drag', new URL(p.url()).pathname, '/preview');
    expectEqual('live after a seek', await liveChecked(p), 'false');
    await push(env, 6);
    // Nothing should change here, so the check waits long enough for a wrongly followed frame 6 to
    // appear before it looks.
    await p.waitForTimeout(400);
    await expectTag(p, 'FRAME 3');
    await liveSwitch(p).click();
    await expectTag(p, 'FRAME 6');
    expectEqual('live after pressing it', await liveChecked(p), 'true');

    // Full screen opens on a tap and closes with Close and with Escape.
    await filmButton(p).click();
    await p.getByText('RENDER FILM').waitFor();
    await p.getByRole('button', { name: 'Close film' }).click();
    await p.getByText('RENDER FILM').waitFor({ state: 'detached' });
    await filmButton(p).click();
    await p.getByText('RENDER FILM').waitFor();
    await p.waitForTimeout(300);
    await p.keyboard.press('Escape');
    await p.getByText('RENDER FILM').waitFor({ state: 'detached' });
    // Escape has to close the film alone and not lead away from the tab.
    expectEqual('path after Escape', new URL(p.url()).pathname, '/preview');

    // Dropped sockets keep the film.
    env.relay.dropSockets();
    // Time for the sockets to fall and for the app to react, so that a film emptied by the drop
    // would be noticed.
    await p.waitForTimeout(1500);
    await expectTag(p, 'FRAME 6');
  },
);

previewCheck(
  'fingers: a pinch zooms the full-screen film, reopening is unzoomed',
  async (env, open) => {
    const p = await open({ touch: true });
    await pairByCode(env, p);
    await toPreview(p, 'tap');
    startManagedRender(env);
    for (const f of [1, 2]) await push(env, f);
    await expectTag(p, 'FRAME 2');

    await filmButton(p).tap();
    await p.getByText('RENDER FILM').waitFor();
    await p.waitForTimeout(500);
    expectEqual('zoom at opening', await zoomOf(p), 1);
    // A pinch to 2.5 times the spread zooms by at most that (a recogniser may take it only after
    // a little spread); the same pinch again multiplies the factor by the same amount, up to six.
    await pinch(p, 'film-stage', 60, 150);
    const first = await zoomOf(p);
    // The lower bound proves that the pinch was taken at all; the upper one is the spread itself,
    // 150 / 60 = 2.5.
    if (!(first > 1.2 && first <= 2.5)) throw new Error(`a pinch to 2.5 times zoomed to ${first}`);
    await pinch(p, 'film-stage', 60, 150);
    const second = await zoomOf(p);
    // The zoom must build on the last one. A first factor of 2 calls for 4, while 2.5 would give
    // 6.25 and is held at 6. The tolerance of 0.2 covers the rounding of both readings and small
    // differences in the gesture.
    if (Math.abs(second - Math.min(6, first * first)) > 0.2) {
      throw new Error(`a second pinch went from ${first} to ${second}, not on from the first`);
    }
    // Each of these asks for a tenfold zoom, so the limit of six is pushed against repeatedly and
    // must hold exactly.
    for (let i = 0; i < 3; i++) await pinch(p, 'film-stage', 30, 300);
    expectEqual('zoom pinched past six', await zoomOf(p), 6);
    // The reverse, a tenth each time: from 6 the first one alone would give 0.6, so the zoom has
    // to stop at 1.
    for (let i = 0; i < 3; i++) await pinch(p, 'film-stage', 300, 30);
    expectEqual('zoom pinched below one', await zoomOf(p), 1);
    // Leaves the film zoomed when it is closed. Closed at a factor of 1, the reading after
    // reopening could not tell a reset from a zoom that was kept.
    await pinch(p, 'film-stage', 60, 120);
    await p.getByRole('button', { name: 'Close film' }).tap();
    await p.getByText('RENDER FILM').waitFor({ state: 'detached' });
    await filmButton(p).tap();
    await p.getByText('RENDER FILM').waitFor();
    await p.waitForTimeout(500);
    expectEqual('zoom at reopening', await zoomOf(p), 1);
    await p.getByRole('button', { name: 'Close film' }).tap();

    // A finger on the scrubber seeks and never switches tabs.
    const bar = (await p.getByTestId('film-scrubber').first().boundingBox())!;
    const cdp = await p.context().newCDPSession(p);
    const y = bar.y + bar.height / 2;
    // Without an x the list of touch points is empty, which is what the final touchEnd needs. The
    // cast satisfies the protocol's typed event names for all three kinds of event.
    const touch = (type: string, x?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type: type as 'touchStart',
        touchPoints: x === undefined ? [] : [{ x, y }],
      });
    await touch('touchStart', bar.x + bar.width - 2);
    for (let i = 1; i <= 10; i++) {
      // Ten equal steps that end beyond the bar. At a width of 300 each step is 32 pixels, and the
      // last touch lies 22 pixels left of the bar's left edge.
      await touch('touchMove', bar.x + bar.width - 2 - (i * (bar.width + 20)) / 10);
      await p.waitForTimeout(16);
    }
    await touch('touchEnd');
    await cdp.detach();
    // Long enough for a swipe between tabs to have finished, had the gesture been mistaken for
    // one.
    await p.waitForTimeout(500);
    expectEqual('path after a finger on the scrubber', new URL(p.url()).pathname, '/preview');
    await expectTag(p, 'FRAME 1');
  },
);

check('preview: switching PCs empties the film', async (env, open) => {
  // Port 0 lets the system choose a free port, so this relay does not collide with the one the
  // checks share.
  const second = await startDevRelay({
    port: 0,
    pcs: [{ deviceId: 'sim-pc-2', deviceName: 'Attic Render Box' }],
  });
  await resetPc(env);
  env.relay.pausePreviews(undefined, true);
  second.pausePreviews(undefined, true);
  // Held outside the try block so that the finally block can close the page however far the check
  // got; it stays null when opening failed.
  let page: Page | null = null;
  try {
    const p = await open({ hooks: {} });
    page = p;
    await p.goto(env.dev);
    await onboardingShown(p);
    // The order matters: the shared relay's PC is paired last, and the frame pushed to it below is
    // expected on screen without a PC being chosen first.
    for (const relay of [second, env.relay]) await pairWith(p, relay);
    await navigate(p, '/preview');
    startManagedRender(env);
    await push(env, 8);
    await expectTag(p, 'FRAME 8');

    // The first button carries the name of the PC in view and opens the choice, the second picks
    // the other PC. The patterns are anchored at the start alone, as more text may follow the
    // names.
    await p.getByRole('button', { name: /^Render PC Studio Workstation/ }).click();
    await p.getByRole('button', { name: /^Attic Render Box/ }).click();
    await p.getByText('No preview yet').waitFor();
    if (await tags(p).count()) throw new Error('the film of the other PC is still drawn');
    // Frame 2 is lower than the 8 of the first PC. As a film shows its highest number, FRAME 2
    // appearing proves that the two films are kept apart.
    await control(second.url, 'push-preview', { frame: 2 });
    await expectTag(p, 'FRAME 2');
  } finally {
    // Before its relay goes, so that the page does not report the refused connection.
    await page?.close();
    env.relay.pausePreviews(undefined, false);
    await second.close();
    await resetPc(env);
  }
});

previewCheck('at twice the text size the empty hint and the film stay whole', async (env, open) => {
  const p = await open({ textScale: 2 });
  await pairByCode(env, p);
  await toPreview(p);
  startManagedRender(env);
  await push(env, 1);
  await push(env, 2);
  await expectTag(p, 'FRAME 2');
  await settled(p);
  await shot(p, 'preview-2x-film');
  for (const name of ['Play', 'Follow the newest frame', 'Download: choose image or video']) {
    const box = (await p.getByLabel(name, { exact: true }).first().boundingBox())!;
    const { width } = p.viewportSize()!;
    // Checks the left and right edges against the window. The half pixel allows for fractional
    // layout positions.
    if (box.x < 0 || box.x + box.width > width + 0.5) throw new Error(`${name} is cut off`);
  }
  await filmButton(p).click();
  await p.getByText('RENDER FILM').waitFor();
  await p.waitForTimeout(500);
  await shot(p, 'preview-2x-fullscreen');
  await p.getByRole('button', { name: 'Close film' }).click();

  // A new job empties the film; the render then ends without a frame.
  await resetPc(env);
  startManagedRender(env);
  await p.getByText('Waiting for the first frame').waitFor();
  env.relay.finishRender();
  await p.getByText('No frames captured here').waitFor();
  await stopAlarm(p);
  await shot(p, 'preview-2x-finished');
});

// Marks each preview frame's arrival on the socket, before the app's own listener hears it, and
// the moment the film's picture of it has been painted (its load, then the next frame).
const MARK_PREVIEWS = `
  (() => {
    const Native = window.WebSocket;
    window.__arrivals = [];
    window.__painted = [];
    window.WebSocket = function (...args) {
      const ws = new Native(...args);
      ws.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.includes('"type":"preview"')) {
          performance.mark('preview-arrival');
          window.__arrivals.push(performance.now());
        }
      });
      return ws;
    };
    window.WebSocket.prototype = Native.prototype;
    Object.assign(window.WebSocket, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 });
    const seen = new WeakSet();
    const watch = (img) => {
      if (seen.has(img)) return;
      seen.add(img);
      const painted = () => requestAnimationFrame(() => {
        performance.mark('preview-painted');
        window.__painted.push({ at: performance.now(), src: img.currentSrc || img.src });
      });
      img.addEventListener('load', painted);
      if (img.complete && img.src) painted();
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes' && r.target.tagName === 'IMG') {
          seen.delete(r.target);
          watch(r.target);
        }
        for (const n of r.addedNodes) {
          if (n.tagName === 'IMG') watch(n);
          if (n.querySelectorAll) n.querySelectorAll('img').forEach(watch);
        }
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
  })();
`;

/**
 * Sorts a copy, since sort works in place and the caller still uses its list. The comparator
 * matters too: by default numbers sort as text, with 10 before 9. For an even count this takes the
 * upper middle, so twelve samples give the seventh smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

previewCheck('measure: a frame from its arrival to its picture painted', async (env, open) => {
  const p = await open();
  // An init script runs in documents loaded after it was added, so it is registered before the
  // pairing and the sockets it has to watch.
  await p.addInitScript(MARK_PREVIEWS);
  await pairByCode(env, p);
  await toPreview(p);
  startManagedRender(env);
  // The first frame is shown before the measuring starts, so the cost of drawing the film for the
  // first time stays out of the samples.
  await push(env, 1);
  await expectTag(p, 'FRAME 1');
  await p.waitForTimeout(300);

  const toPaint: number[] = [];
  const decode: number[] = [];
  const decodeAndFrame: number[] = [];
  for (let f = 2; f <= 13; f++) {
    // The two lengths mark where this frame's entries will begin: with one arrival logged so far,
    // the new one will be at index 1.
    const before = await p.evaluate(() => {
      const w = window as unknown as { __arrivals: number[]; __painted: unknown[] };
      return { arrivals: w.__arrivals.length, painted: w.__painted.length };
    });
    await push(env, f);
    await expectTag(p, `FRAME ${f}`);
    // The tag may change before the picture has loaded and been painted, so the paint record gets
    // time to be written.
    await p.waitForTimeout(150);
    const sample = await p.evaluate(async (b) => {
      const w = window as unknown as {
        __arrivals: number[];
        __painted: { at: number; src: string }[];
      };
      const arrival = w.__arrivals[b.arrivals]!;
      // The slice skips paints recorded before the push, and the time comparison skips a late
      // paint of the previous picture that was logged after it.
      const painted = w.__painted.slice(b.painted).find((x) => x.at > arrival)!;
      // The same JPEG decoded alone, off screen; a parameter in the URI keeps the browser from
      // handing back the picture it already decoded for the film.
      const img = new Image();
      const start = performance.now();
      // Turns "data:image/jpeg;base64,…" into "data:image/jpeg;n=1;base64,…". The image data is
      // the same but the address is new.
      img.src = painted.src.replace(/^data:image\/jpeg;/, `data:image/jpeg;n=${b.arrivals};`);
      await img.decode();
      const decoded = performance.now();
      // The recorded paint time is also taken in an animation frame callback, so this second
      // figure is the closer comparison.
      const framed = await new Promise<number>((r) =>
        requestAnimationFrame(() => r(performance.now())),
      );
      return {
        toPaint: painted.at - arrival,
        decode: decoded - start,
        decodeAndFrame: framed - start,
      };
    }, before);
    toPaint.push(sample.toPaint);
    decode.push(sample.decode);
    decodeAndFrame.push(sample.decodeAndFrame);
  }
  const a = median(toPaint);
  const d = median(decode);
  const df = median(decodeAndFrame);
  // The figures are printed and not held to a limit; the check fails when a frame does not show or
  // cannot be sampled. The floor of 0.1 ms keeps the ratio finite when the clock reads a decode as
  // 0, so 12 ms against 0 prints as x120.0.
  console.log(
    `     measure: arrival to painted ${a.toFixed(1)} ms; the JPEG decoded alone ${d.toFixed(1)} ms ` +
      `(x${(a / Math.max(d, 0.1)).toFixed(1)}), decoded and shown on the next frame ${df.toFixed(1)} ms ` +
      `(x${(a / Math.max(df, 0.1)).toFixed(1)}); medians of ${toPaint.length}`,
  );
});
