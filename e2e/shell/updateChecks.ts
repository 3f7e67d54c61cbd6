// Browser checks of the over-the-air update prompt, against a development export that asks the
// dev relay's scripted update service (the development setting), as `npm start` builds it.

import type { Page } from 'playwright-core';

import type { UpdateScript } from '../../tools/dev-relay/server';

import {
  check,
  expectEqual,
  onboardingShown,
  servedDevExport,
  shot,
  type Env,
  type Theme,
} from './harness';

const ID = 'e2e-update-1';
const NOTES = ['Smoother live preview', 'Clearer render alarms'];
const DOWNLOAD_FAILED = 'Could not download the update. Check your connection and try again.';
const DOWNLOADING = /^Downloading your update\./;
const DOWNLOADED = /^Your update is downloaded\./;

// The failed download's answer reaches the console as a failed resource.
const scriptedFailure = (text: string) => text.includes('status of 503');

let served: Promise<string> | null = null;

/** The development export that asks `relayUrl` for updates, built once per run and served. */
function updatesBuild(relayUrl: string): Promise<string> {
  served ??= servedDevExport('web-updates', { EXPO_PUBLIC_VESTABROOK_DEV_UPDATES: relayUrl });
  return served;
}

function script(env: Env, patch: Partial<UpdateScript>): void {
  env.relay.updates.configure({ reset: true, ...patch });
}

const prompt = (p: Page) => p.getByTestId('update-prompt');

async function promptShown(p: Page): Promise<void> {
  await p.getByText('Update available', { exact: true }).waitFor({ timeout: 20_000 });
  // Past its fade and rise.
  await p.waitForTimeout(400);
}

async function openApp(
  env: Env,
  open: Parameters<Parameters<typeof check>[1]>[1],
  theme: Theme = 'light',
  textScale = 1,
): Promise<Page> {
  const url = await updatesBuild(env.relay.url);
  const p = await open({ theme, textScale, allowed: scriptedFailure });
  await p.goto(url);
  await onboardingShown(p);
  return p;
}

for (const theme of ['light', 'dark'] as const) {
  check(
    `updates: after the boot an automatic check opens the prompt with "What's new" (${theme})`,
    async (env, open) => {
      script(env, { check: 'update', id: ID, notes: NOTES, fetchDelayMs: 1500 });
      const p = await openApp(env, open, theme);
      await promptShown(p);
      await p.getByText("What's new").waitFor();
      for (const note of NOTES) await p.getByText(`• ${note}`).waitFor();
      expectEqual('checks asked', env.relay.updates.asks.checks, 1);
      expectEqual('notes asked', env.relay.updates.asks.changelogs, [ID]);
      await shot(p, `update-prompt-available-${theme}`);

      // Ticking automatic updates downloads at once; the prompt follows.
      await p.getByRole('checkbox', { name: 'Automatically update on next launch' }).click();
      await p.getByText(DOWNLOADING).waitFor();
      await shot(p, `update-prompt-downloading-${theme}`);
      await p.getByText(DOWNLOADED).waitFor({ timeout: 10_000 });
      await p.waitForTimeout(300);
      await shot(p, `update-prompt-downloaded-${theme}`);
    },
  );

  check(
    `updates: a failed download shows its sentence in the prompt (${theme})`,
    async (env, open) => {
      script(env, { check: 'update', id: ID, fetch: 'fail', notes: NOTES });
      const p = await openApp(env, open, theme);
      await promptShown(p);
      await p.getByRole('button', { name: 'Update now and restart the app' }).click();
      await p.getByText(DOWNLOAD_FAILED).waitFor();
      await p.waitForTimeout(300);
      if (!(await prompt(p).isVisible())) throw new Error('the prompt closed after the failure');
      await shot(p, `update-prompt-failed-${theme}`);
    },
  );
}

check(
  'updates: "Later" closes the prompt and it stays closed for that id after a reload',
  async (env, open) => {
    script(env, { check: 'update', id: ID, notes: NOTES });
    const p = await openApp(env, open);
    await promptShown(p);
    await p.getByRole('button', { name: 'Later' }).click();
    await prompt(p).waitFor({ state: 'detached' });
    await p.reload();
    await onboardingShown(p);
    // The boot's check runs and finds the same id: offered before, so no prompt.
    const deadline = Date.now() + 15_000;
    while (env.relay.updates.asks.checks < 2 && Date.now() < deadline) await p.waitForTimeout(200);
    expectEqual('checks asked', env.relay.updates.asks.checks, 2);
    await p.waitForTimeout(1000);
    expectEqual('prompts after the reload', await prompt(p).count(), 0);
  },
);

check('updates: "Update now" downloads and reloads the page into the update', async (env, open) => {
  script(env, { check: 'update', id: ID, notes: NOTES, fetchDelayMs: 800 });
  const p = await openApp(env, open);
  await promptShown(p);
  await p.evaluate(() => ((window as unknown as { beforeUpdate: boolean }).beforeUpdate = true));
  const reloaded = p.waitForEvent('load', { timeout: 15_000 });
  await p.getByRole('button', { name: 'Update now and restart the app' }).click();
  await reloaded;
  await onboardingShown(p);
  expectEqual(
    'the page before the update',
    await p.evaluate(() => (window as unknown as { beforeUpdate?: boolean }).beforeUpdate ?? null),
    null,
  );
  expectEqual('downloads asked', env.relay.updates.asks.fetches, 1);
  // The page now runs the update, so the boot's check finds nothing newer.
  const deadline = Date.now() + 15_000;
  while (env.relay.updates.asks.checks < 2 && Date.now() < deadline) await p.waitForTimeout(200);
  await p.waitForTimeout(800);
  expectEqual('prompts after the update', await prompt(p).count(), 0);
});

/** The texts that run past the side of the prompt's card. */
function overflowing(p: Page): Promise<string[]> {
  return p.evaluate(() => {
    const card = document.querySelector('[data-testid="update-prompt"]');
    const edge = card?.getBoundingClientRect().right ?? 0;
    const wide: string[] = [];
    for (const el of card?.querySelectorAll<HTMLElement>('div, span') ?? []) {
      if (el.children.length > 0 || !el.textContent) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const right = range.getBoundingClientRect().right;
      if (right > edge) wide.push(el.textContent);
    }
    return wide;
  });
}

check(
  'updates: at twice the text size the prompt scrolls to its buttons, none cut',
  async (env, open) => {
    script(env, { check: 'update', id: ID, notes: NOTES });
    const p = await openApp(env, open, 'light', 2);
    await promptShown(p);
    expectEqual('texts wider than the prompt', await overflowing(p), []);
    await shot(p, 'update-prompt-text-2x-top');
    const later = p.getByRole('button', { name: 'Later' });
    await later.scrollIntoViewIfNeeded();
    await p.waitForTimeout(300);
    await shot(p, 'update-prompt-text-2x-bottom');
    const box = (await later.boundingBox())!;
    const viewport = p.viewportSize()!;
    if (box.y < 0 || box.y + box.height > viewport.height) throw new Error('"Later" is off screen');
    await later.click();
    await prompt(p).waitFor({ state: 'detached' });
  },
);
