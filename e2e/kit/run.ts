// Browser check of the UI kit: bundles e2e/kit/gallery.tsx for react-native-web,
// serves it on 127.0.0.1, drives it in Chromium in both themes and writes screenshots to
// e2e/kit/screenshots/. Exits non-zero when the page fails to render or a step fails.
// Run: npx tsx e2e/kit/run.ts
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { runPageCheck, type FontFace } from '../testPage';

const OUT = join(__dirname, 'screenshots');
const FACES: FontFace[] = [
  ['DM Sans', '500', 'dm-sans/500Medium/DMSans_500Medium.ttf'],
  ['DM Sans', '600', 'dm-sans/600SemiBold/DMSans_600SemiBold.ttf'],
  ['DM Sans', '700', 'dm-sans/700Bold/DMSans_700Bold.ttf'],
  ['DM Sans', '800', 'dm-sans/800ExtraBold/DMSans_800ExtraBold.ttf'],
  ['JetBrains Mono', '500', 'jetbrains-mono/500Medium/JetBrainsMono_500Medium.ttf'],
  ['JetBrains Mono', '700', 'jetbrains-mono/700Bold/JetBrainsMono_700Bold.ttf'],
];

const settle = (p: Page, ms = 450) => p.waitForTimeout(ms);

async function checkTheme(p: Page, base: string, theme: 'light' | 'dark') {
  const shot = (name: string) => p.screenshot({ path: join(OUT, `${name}-${theme}.png`) });
  const button = (name: string) => p.getByRole('button', { name, exact: true });
  const log = p.getByTestId('log');
  // The press area fills the scrim; its middle lies under the card.
  const dismiss = () => p.getByLabel('Dismiss').click({ position: { x: 12, y: 12 } });

  await p.goto(base);
  await p.getByTestId('gallery-ready').waitFor({ timeout: 15_000 });
  const heading = await p.getByTestId('gallery-ready').textContent();
  if (!heading?.includes(theme)) throw new Error(`page drew "${heading}", expected ${theme}`);
  await p.evaluate(() => document.fonts.ready);
  await settle(p);
  await shot('buttons');

  await button('Open sheet').click();
  await p.getByText('Switch PC').waitFor();
  await settle(p, 600);
  await shot('sheet');
  await dismiss();
  await p.getByText('Switch PC').waitFor({ state: 'detached' });

  await button('Open dialog').click();
  await p.getByText('Render finished').waitFor();
  await settle(p);
  await shot('dialog');
  // A press on the card's text leaves it open; the cancel-style button answers its label.
  await p.getByText('Render finished').click();
  await button('Not now').click();
  await p.getByText('Render finished').waitFor({ state: 'detached' });
  await log.getByText('dialog: Not now').waitFor();

  await button('Stop render').click();
  await p.getByText('Stop the render?').waitFor();
  await settle(p);
  await shot('confirm-dialog');
  await button('Stop').click();
  await p.getByRole('progressbar').waitFor();
  await settle(p, 300);
  await shot('confirm-busy');

  await button('Ask confirm').click();
  await p.getByText('Clear the queue?').waitFor();
  await dismiss();
  await log.getByText('confirm: false').waitFor();

  await button('Show toast').click();
  await p.locator('[data-toast]').getByText('Frame saved to Photos').waitFor();
  await settle(p, 300);
  await shot('toast');
}

const VIEWPORT = { width: 412, height: 860 };

/** Opens one kit page and grows the window to its whole height, so one screenshot holds it. */
async function openKitPage(p: Page, base: string, page: string, theme: string) {
  await p.setViewportSize(VIEWPORT);
  await p.goto(`${base}?page=${page}`);
  await p.getByTestId('gallery-ready').waitFor({ timeout: 15_000 });
  const heading = await p.getByTestId('gallery-ready').textContent();
  if (!heading?.includes(`${page} · ${theme}`)) {
    throw new Error(`page drew "${heading}", expected ${page} in ${theme}`);
  }
  await p.evaluate(() => document.fonts.ready);
  const height = await p.getByTestId('kit-page').evaluate((el) => el.scrollHeight);
  await p.setViewportSize({ width: VIEWPORT.width, height: Math.ceil(height) });
  await settle(p, 600);
}

function expectEqual(what: string, actual: unknown, expected: unknown) {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: got ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
  }
}

async function checkKitPages(p: Page, base: string, theme: 'light' | 'dark') {
  const shot = (name: string) => p.screenshot({ path: join(OUT, `${name}-${theme}.png`) });

  await openKitPage(p, base, 'icons', theme);
  // Six drawings of each of the 34 icons.
  expectEqual('icon drawings', await p.getByTestId('icon-grid').locator('svg').count(), 34 * 6);
  await shot('icons');

  await openKitPage(p, base, 'surfaces', theme);
  await shot('surfaces');
  const closed = p.getByRole('button', { name: 'Notifications section' });
  expectEqual('closed section', await closed.getAttribute('aria-expanded'), 'false');
  if (await p.getByText('Opened by the check.').count())
    throw new Error('closed section drew its content');
  await closed.click();
  await p.getByText('Opened by the check.').waitFor();
  expectEqual('opened section', await closed.getAttribute('aria-expanded'), 'true');
  await settle(p, 500);
  await p.getByTestId('kit-page').screenshot({ path: join(OUT, `surfaces-opened-${theme}.png`) });

  await openKitPage(p, base, 'controls', theme);
  await shot('controls');
  const checked = await p
    .getByRole('switch')
    .evaluateAll((els) =>
      els.map((el) => [el.getAttribute('aria-label'), el.getAttribute('aria-checked')]),
    );
  expectEqual('switch states', checked.slice(0, 6), [
    ['Off switch', 'false'],
    ['On switch', 'true'],
    ['Disabled off switch', 'false'],
    ['Disabled on switch', 'true'],
    ['Small off switch', 'false'],
    ['Small on switch', 'true'],
  ]);
  const live = p.getByRole('switch', { name: 'Live switch' });
  await live.click();
  await p.getByText('live switch: on').waitFor();
  expectEqual('live switch', await live.getAttribute('aria-checked'), 'true');
  // A disabled switch takes no press.
  await p.getByRole('switch', { name: 'Disabled off switch' }).click({ force: true });
  expectEqual(
    'disabled switch',
    await p.getByRole('switch', { name: 'Disabled off switch' }).getAttribute('aria-checked'),
    'false',
  );
  await settle(p, 700);
  await p.getByTestId('live-toggle').screenshot({ path: join(OUT, `toggle-on-${theme}.png`) });

  await p.getByRole('button', { name: 'primary', exact: true }).click();
  await p.getByText('presses: 1').waitFor();
  await p.getByRole('button', { name: 'Off' }).first().click({ force: true });
  await p.getByRole('button', { name: 'Busy' }).first().click({ force: true });
  await settle(p, 200);
  await p.getByText('presses: 1').waitFor();
  // Held down, each raised key loses its strips and shadow and sinks.
  for (const tone of ['primary', 'neutral', 'ghost'] as const) {
    const key = p.getByRole('button', { name: tone, exact: true });
    const box = await key.boundingBox();
    if (!box) throw new Error(`no ${tone} key`);
    await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await p.mouse.down();
    await settle(p, 400);
    await p
      .getByTestId(`push-${tone}`)
      .screenshot({ path: join(OUT, `push-pressed-${tone}-${theme}.png`) });
    await p.mouse.up();
  }

  await openKitPage(p, base, 'forms', theme);
  await shot('forms');
  const segments = p.getByTestId('segments-live');
  expectEqual(
    'segment states',
    await segments
      .getByRole('button')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-selected'))),
    ['true', 'false'],
  );
  await segments.getByRole('button', { name: 'Ring' }).click();
  await p.getByText('view: ring').waitFor();
  await p.getByPlaceholder('https://relay.example.net').fill('https://relay.vestabk.net');
  await settle(p, 500);
  await shot('forms-changed');

  await openKitPage(p, base, 'gauges', theme);
  await shot('gauges');

  await openKitPage(p, base, 'panel', theme);
  // Every scope has measured itself and drawn its chart.
  expectEqual('scope drawings', await p.getByTestId('lcd-scope').locator('svg').count(), 8);
  await shot('panel');

  await openKitPage(p, base, 'sliders', theme);
  await shot('sliders');
  await checkSliderAndDial(p, theme);
}

async function checkSliderAndDial(p: Page, theme: string) {
  const state = p.getByTestId('slider-state');
  const row = await p.getByTestId('slider-row').first().boundingBox();
  if (!row) throw new Error('no slider row');
  const y = row.y + row.height / 2;
  const travel = row.width - 46;
  const at = (f: number) => row.x + 23 + f * travel;

  await p.mouse.move(at(0.5), y);
  await p.mouse.down();
  await state.getByText('resolution: 55 · held: yes').waitFor();
  // Off the row and over the tick labels, the thumb still follows the finger across.
  await p.mouse.move(at(0.25), y + 40, { steps: 4 });
  await state.getByText(/resolution: (30|35) · held: yes/).waitFor();
  await p.mouse.move(at(0.9), y, { steps: 4 });
  await state.getByText('resolution: 90 · held: yes').waitFor();
  await settle(p, 400);
  await p.getByTestId('slider-live').screenshot({ path: join(OUT, `slider-held-${theme}.png`) });
  await p.mouse.up();
  await state.getByText('resolution: 90 · held: no').waitFor();

  const number = p.getByTestId('slider-box').first();
  await number.fill('5000');
  await state.getByText('resolution: 1000 · held: no').waitFor();
  await number.blur();
  expectEqual('typed box', await number.inputValue(), '1000');
  await settle(p, 300);
  await p.getByTestId('slider-live').screenshot({ path: join(OUT, `slider-typed-${theme}.png`) });

  // The disabled slider takes no drag.
  const disabled = await p.getByTestId('slider-row').nth(2).boundingBox();
  if (!disabled) throw new Error('no disabled slider');
  await p.mouse.move(disabled.x + 30, disabled.y + 22);
  await p.mouse.down();
  await p.mouse.move(disabled.x + disabled.width - 30, disabled.y + 22, { steps: 4 });
  await settle(p, 150);
  await state.getByText('held: no', { exact: false }).waitFor();
  await p.mouse.up();

  // 240 units of drag cover the dial's range: 48 up from 63 is 83.
  const dialState = p.getByTestId('dial-state');
  const dial = await p.getByTestId('dial-live').getByTestId('dial-area').boundingBox();
  if (!dial) throw new Error('no dial');
  const cx = dial.x + dial.width / 2;
  const cy = dial.y + dial.height / 2;
  await p.mouse.move(cx, cy);
  await p.mouse.down();
  await p.mouse.move(cx, cy - 48, { steps: 6 });
  await dialState.getByText('dial: 83').waitFor();
  await p.mouse.move(cx + 24, cy - 48, { steps: 3 });
  await dialState.getByText('dial: 93').waitFor();
  await p.mouse.up();
  await settle(p, 200);
  await p.getByTestId('dial-live').screenshot({ path: join(OUT, `dial-set-${theme}.png`) });
}

async function checkAll(browser: Browser, base: string, failures: string[]) {
  const watch = (p: Page, theme: string) => {
    p.on('pageerror', (error) => failures.push(`${theme}: page error: ${error.message}`));
    p.on('console', (message) => {
      if (message.type() === 'error') failures.push(`${theme}: console error: ${message.text()}`);
    });
  };
  for (const theme of ['light', 'dark'] as const) {
    const context = await browser.newContext({
      colorScheme: theme,
      viewport: VIEWPORT,
      deviceScaleFactor: 1,
    });
    const p = await context.newPage();
    watch(p, theme);
    try {
      await checkTheme(p, base, theme);
    } catch (error) {
      failures.push(`${theme}: ${(error as Error).message.split('\n')[0]}`);
      await p.screenshot({ path: join(OUT, `failure-${theme}.png`) }).catch(() => {});
    }
    await context.close();

    // The kit pages at twice the density, so that strips, rims and holes can be judged.
    const kitContext = await browser.newContext({
      colorScheme: theme,
      viewport: VIEWPORT,
      deviceScaleFactor: 2,
    });
    const kp = await kitContext.newPage();
    watch(kp, theme);
    try {
      await checkKitPages(kp, base, theme);
    } catch (error) {
      failures.push(`${theme} kit: ${(error as Error).message.split('\n')[0]}`);
      await kp.screenshot({ path: join(OUT, `failure-kit-${theme}.png`) }).catch(() => {});
    }
    await kitContext.close();
  }
}

runPageCheck(join(__dirname, 'gallery.tsx'), FACES, 'kit gallery', checkAll);
