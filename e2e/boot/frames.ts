// Browser check of the boot overlay: bundles e2e/boot/page.tsx for react-native-web, serves it
// on 127.0.0.1 and, with the page's clock held still, steps through the start sequence in
// Chromium in both themes, writing a screenshot at each moment to e2e/boot/screenshots/.
// Exits non-zero when the page fails to render or a check fails.
// Run: npx tsx e2e/boot/frames.ts
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { runPageCheck, type FontFace } from '../testPage';

const OUT = join(__dirname, 'screenshots');
const FACES: FontFace[] = [
  ['DM Sans', '500', 'dm-sans/500Medium/DMSans_500Medium.ttf'],
  ['DM Sans', '700', 'dm-sans/700Bold/DMSans_700Bold.ttf'],
  ['DM Sans', '800', 'dm-sans/800ExtraBold/DMSans_800ExtraBold.ttf'],
];

const VIEWPORT = { width: 412, height: 860 };
const CENTRE = { x: 76, y: 290, width: 260, height: 260 };

type Theme = 'light' | 'dark';

/**
 * A page whose clock stands still from before its script runs, so that the sequence moves only
 * when `at` moves it, frame by frame. `at(ms)` stops the clock `ms` after the sequence began.
 */
async function openHeld(
  browser: Browser,
  base: string,
  theme: Theme,
  query: string,
  reduced = false,
) {
  const context = await browser.newContext({
    colorScheme: theme,
    reducedMotion: reduced ? 'reduce' : 'no-preference',
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
  });
  const p = await context.newPage();
  const errors: string[] = [];
  p.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  p.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  await p.clock.install({ time: 0 });
  await p.clock.pauseAt(1000);
  await p.goto(`${base}?${query}`);
  await p.getByTestId('booted').waitFor({ timeout: 15_000 });
  await p.evaluate(() => document.fonts.ready);
  // Layout events arrive without the clock; the sequence then waits for one frame.
  await p.waitForTimeout(300);
  await p.clock.runFor(16);
  await p.waitForTimeout(100);
  let now = 0;
  const at = async (ms: number) => {
    if (ms > now) await p.clock.runFor(ms - now);
    now = Math.max(now, ms);
    // React draws what the timers set off on its own, outside the held clock.
    await p.waitForTimeout(120);
  };
  return { p, context, errors, at };
}

function expectEqual(what: string, actual: unknown, expected: unknown) {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: got ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
  }
}

const text = (p: Page, id: string) => p.getByTestId(id).textContent();

async function checkSplash(browser: Browser, base: string, theme: Theme) {
  const { p, context, errors, at } = await openHeld(browser, base, theme, 'variant=splash');
  const shot = (name: string) => p.screenshot({ path: join(OUT, `${name}-${theme}.png`) });
  try {
    for (const ms of [0, 40, 100, 160, 240, 330, 420, 500, 588, 700, 820]) {
      await at(ms);
      const name = `splash-${String(ms).padStart(4, '0')}`;
      await shot(name);
      // The mark and lockup up close, where strokes, caps and the settle can be judged.
      await p.screenshot({ path: join(OUT, `${name}-centre-${theme}.png`), clip: CENTRE });
    }
    expectEqual('booted during the exit', await text(p, 'booted'), 'starting');
    // A touch made while the overlay is up acts on the screen beneath it.
    await p.getByRole('button', { name: 'Tap beneath' }).click();
    expectEqual('taps through the overlay', await text(p, 'taps'), 'taps: 1');
    await at(1000);
    expectEqual('booted after the exit', await text(p, 'booted'), 'booted');
    expectEqual('overlay gone', await p.getByTestId('boot-sequence').count(), 0);
    await shot('splash-1000-gone');
  } finally {
    await context.close();
  }
  return errors;
}

async function checkReduced(browser: Browser, base: string, theme: Theme) {
  const { p, context, errors, at } = await openHeld(browser, base, theme, 'variant=splash', true);
  const shot = (name: string) => p.screenshot({ path: join(OUT, `${name}-${theme}.png`) });
  try {
    for (const ms of [0, 90, 180, 260]) {
      await at(ms);
      await shot(`reduced-${String(ms).padStart(4, '0')}`);
    }
    await at(500);
    expectEqual('reduced: booted', await text(p, 'booted'), 'booted');
  } finally {
    await context.close();
  }
  return errors;
}

async function checkUpdating(browser: Browser, base: string, theme: Theme) {
  const { p, context, errors, at } = await openHeld(browser, base, theme, 'variant=updating');
  const shot = (name: string) => p.screenshot({ path: join(OUT, `${name}-${theme}.png`) });
  try {
    await p.getByText('Updating…').waitFor();
    for (const ms of [588, 650]) {
      await at(ms);
      await shot(`updating-${String(ms).padStart(4, '0')}`);
    }
    // The download holds nothing: gone on the same schedule.
    await at(1000);
    expectEqual('updating: booted', await text(p, 'booted'), 'booted');
  } finally {
    await context.close();
  }
  return errors;
}

async function checkWaiting(browser: Browser, base: string, theme: Theme) {
  const { p, context, errors, at } = await openHeld(browser, base, theme, 'variant=waiting');
  const shot = (name: string) => p.screenshot({ path: join(OUT, `${name}-${theme}.png`) });
  try {
    // The amber lamp breathes between 0.55 and 1 over 1400 ms each way.
    for (const ms of [1400, 2800]) {
      await at(ms);
      await shot(`waiting-${String(ms).padStart(4, '0')}`);
    }
    await at(60_000);
    expectEqual('waiting: still up', await text(p, 'booted'), 'starting');
  } finally {
    await context.close();
  }
  return errors;
}

async function checkAll(browser: Browser, base: string, failures: string[]) {
  for (const theme of ['light', 'dark'] as const) {
    for (const [name, check] of [
      ['splash', checkSplash],
      ['reduced', checkReduced],
      ['updating', checkUpdating],
      ['waiting', checkWaiting],
    ] as const) {
      try {
        const errors = await check(browser, base, theme);
        failures.push(...errors.map((error) => `${theme} ${name}: ${error}`));
      } catch (error) {
        failures.push(`${theme} ${name}: ${(error as Error).message.split('\n')[0]}`);
      }
    }
  }
}

runPageCheck(join(__dirname, 'page.tsx'), FACES, 'boot sequence', checkAll);
