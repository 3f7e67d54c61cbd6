// Browser check of the render settings sheet: bundles e2e/sheets/page.tsx for react-native-web,
// drives it in Chromium in both themes (both modes, typing, ratio chips, a preset saved, found
// again after a reload and deleted by a long press) and writes screenshots to
// e2e/sheets/screenshots/. Exits non-zero when a step fails.
// Run: npx tsx e2e/sheets/run.ts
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

const PHONE = { width: 412, height: 860 };
// Tall enough that the sheet holds every advanced group without scrolling.
const TALL = { width: 412, height: 2100 };
const PRESET = 'Apply preset Check look. Long press to delete.';
const RECENT = 'Apply the settings courtyard.blend was rendered with';
const RECENTS_KEY = 'vb.recentRenders.v1';

const settle = (p: Page, ms = 450) => p.waitForTimeout(ms);

function expectEqual(what: string, actual: unknown, expected: unknown) {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: got ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
  }
}

async function openPage(p: Page, base: string, theme: string) {
  await p.goto(base);
  await p.getByTestId('sheet-ready').waitFor({ timeout: 15_000 });
  const heading = await p.getByTestId('sheet-ready').textContent();
  if (!heading?.includes(theme)) throw new Error(`page drew "${heading}", expected ${theme}`);
  await p.evaluate(() => document.fonts.ready);
  await p.getByText('Render animation', { exact: true }).first().waitFor();
  await settle(p, 600);
}

const selectedOf = (p: Page, label: string) =>
  p.getByLabel(label, { exact: true }).getAttribute('aria-selected');

async function checkTheme(p: Page, base: string, theme: 'light' | 'dark') {
  const shot = (name: string) => p.screenshot({ path: join(OUT, `${name}-${theme}.png`) });
  const box = (label: string) => p.getByLabel(`Frame ${label}`, { exact: true });
  const chip = (label: string) => p.getByLabel(label, { exact: true });

  await openPage(p, base, theme);
  expectEqual('mode chip', await selectedOf(p, 'Mode: Blender settings'), 'true');
  await p.getByText('USING THE .BLEND’S CONFIGURED RENDER SETTINGS').waitFor();
  await shot('blender-settings');

  await chip('Mode: Advanced').click();
  await p.getByText('FILE DEFAULT · 1920 × 1080  ·  16:9').waitFor();
  await settle(p);
  await shot('advanced');
  await p.setViewportSize(TALL);
  await settle(p, 600);
  await shot('advanced-whole');
  await p.setViewportSize(PHONE);

  // Typing: a reversed range counts its frames; the result holds it in order.
  await box('START').fill('250');
  await box('END').fill('1');
  await p.getByText('RENDERING 250 FRAMES').waitFor();

  // Ratio chips steer the height; a size chip leaves the ratio boxes.
  await chip('Aspect ratio 4:3').click();
  expectEqual('height after 4:3', await box('HEIGHT').inputValue(), '1440');
  await p.getByText('4:3  ·  KEEPS WIDTH, ADJUSTS HEIGHT').waitFor();
  expectEqual('4:3 chip', await selectedOf(p, 'Aspect ratio 4:3'), 'true');
  await chip('4K, 3840 by 2160').click();
  await p.getByText('3840 × 2160  ·  16:9').waitFor();
  expectEqual('ratio box after 4K', await box('RATIO W').inputValue(), '4');
  expectEqual('4K chip', await selectedOf(p, '4K, 3840 by 2160'), 'true');
  await chip('Engine: EEVEE').click();
  if (await p.getByText('Denoising', { exact: true }).count()) {
    throw new Error('Denoising shown for EEVEE');
  }
  await chip('Engine: Cycles').click();
  await chip('Denoising: Off').click();

  // A preset saved by name comes back as a chip.
  await p.getByRole('button', { name: 'Save as preset', exact: true }).click();
  const name = p.getByPlaceholder('Preset name');
  await name.fill('Check look');
  await settle(p);
  await shot('naming');
  await name.press('Enter');
  await chip(PRESET).waitFor();
  await settle(p);
  await shot('preset-saved');

  await p.getByRole('button', { name: 'Render animation', exact: true }).click();
  await p.getByText('no result').waitFor({ state: 'detached' });
  const result = JSON.parse((await p.getByTestId('result').textContent()) ?? '{}');
  expectEqual('result', result, {
    engine: 'CYCLES',
    resolution_percent: null,
    resolution_x: 3840,
    resolution_y: 2160,
    camera: null,
    samples: null,
    device: null,
    denoise: false,
    frame_start: 1,
    frame_end: 250,
    animation: true,
    alarmOnDone: false,
  });

  // Found again after a reload, beside a recent render stored by an earlier run; the opening is
  // back in "Blender settings".
  await p.evaluate(
    ([key, at]) =>
      localStorage.setItem(
        key,
        JSON.stringify([{ label: 'courtyard.blend', at, overrides: { samples: 64 } }]),
      ),
    [RECENTS_KEY, Date.now() - 180_000] as const,
  );
  await openPage(p, base, theme);
  await chip(PRESET).waitFor();
  await p.getByText('3m ago').waitFor();
  expectEqual('mode after reload', await selectedOf(p, 'Mode: Blender settings'), 'true');
  await chip(PRESET).click();
  expectEqual('mode after preset', await selectedOf(p, 'Mode: Advanced'), 'true');
  expectEqual('width from preset', await box('WIDTH').inputValue(), '3840');
  await settle(p);
  await shot('preset-applied');
  await chip(RECENT).click();
  expectEqual(
    'samples from the recent',
    await p.getByTestId('slider-box').nth(1).inputValue(),
    '64',
  );

  // A long press asks, and "Delete" removes it for good.
  const held = await chip(PRESET).boundingBox();
  if (!held) throw new Error('no preset chip');
  await p.mouse.move(held.x + held.width / 2, held.y + held.height / 2);
  await p.mouse.down();
  await settle(p, 900);
  await p.mouse.up();
  await p.getByText('Delete preset "Check look"?').waitFor();
  await settle(p);
  await shot('delete-preset');
  await p.getByRole('button', { name: 'Delete', exact: true }).click();
  await chip(PRESET).waitFor({ state: 'detached' });
  await openPage(p, base, theme);
  if (await chip(PRESET).count()) throw new Error('deleted preset came back after a reload');
  await shot('reopened');
}

async function checkAll(browser: Browser, base: string, failures: string[]) {
  for (const theme of ['light', 'dark'] as const) {
    const context = await browser.newContext({
      colorScheme: theme,
      viewport: PHONE,
      deviceScaleFactor: 2,
    });
    const p = await context.newPage();
    p.on('pageerror', (error) => failures.push(`${theme}: page error: ${error.message}`));
    p.on('console', (message) => {
      if (message.type() === 'error') failures.push(`${theme}: console error: ${message.text()}`);
    });
    try {
      await checkTheme(p, base, theme);
    } catch (error) {
      failures.push(`${theme}: ${(error as Error).message.split('\n')[0]}`);
      await p.screenshot({ path: join(OUT, `failure-${theme}.png`) }).catch(() => {});
    }
    await context.close();
  }
}

runPageCheck(join(__dirname, 'page.tsx'), FACES, 'render settings sheet', checkAll);
