// Browser checks of the render alarm and its full-screen face; run.ts runs them with the shell's.
import type { Page } from 'playwright-core';

import {
  check,
  expectEqual,
  pathOf,
  touchDrag,
  settled,
  shot,
  tab,
  VIEWPORT,
  waitForPath,
  type Check,
  type Env,
  type Theme,
} from './harness';
import { control, LONG_RENDER, pairByCode, resetPc } from './simPc';

const THEMES: Theme[] = ['light', 'dark'];
/** The file the simulated PC has open. */
const OPEN_BLEND = 'forest_flythrough.blend';
const FAILURE = 'Render failed: CUDA error: an illegal memory access was encountered';
const FINISHED_SUB = 'Your render finished. The frames are waiting on your PC.';
const FAILED_SUB = 'The render stopped before finishing.';

function alarmCheck(name: string, run: Check): void {
  check(`alarm: ${name}`, async (env, open) => {
    await resetPc(env);
    try {
      await run(env, open);
    } finally {
      await resetPc(env);
    }
  });
}

/** Pairs the relay's PC by its 6-digit code, then starts a long render on it. */
async function pairAndRender(env: Env, p: Page): Promise<void> {
  await pairByCode(env, p);
  const started = (await control(env.relay.url, 'start-render', {
    source: 'managed',
    request: LONG_RENDER,
  })) as { started: boolean };
  if (!started.started) throw new Error('the PC refused the render');
  await p.getByText('RENDERING', { exact: true }).waitFor();
}

const alarm = (p: Page) => p.getByTestId('full-screen-alarm');

/** What a touch at the middle of `box` reaches: the alarm, else a tab or button, else null. */
function hitAt(p: Page, box: { x: number; y: number; width: number; height: number }) {
  return p.evaluate(
    ({ x, y }) => {
      const el = document.elementFromPoint(x, y);
      if (el?.closest('[data-testid="full-screen-alarm"]')) return 'full-screen-alarm';
      return el?.closest('[role="tab"], [role="button"]')?.getAttribute('role') ?? null;
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

async function expectCovering(p: Page, title: string): Promise<void> {
  const layer = alarm(p);
  await layer.waitFor();
  expectEqual('alarm box', await layer.boundingBox(), { x: 0, y: 0, ...VIEWPORT });
  expectEqual('alarm level', await layer.evaluate((el) => getComputedStyle(el).zIndex), '1000');
  expectEqual('alarm role', await layer.getAttribute('role'), 'alert');
  expectEqual('alarm name', await layer.getAttribute('aria-label'), `${title} alarm`);
  // The tab bar is still drawn beneath, and touches there reach the alarm instead.
  const queue = (await tab(p, 'Queue').boundingBox())!;
  expectEqual('what a touch on the Queue tab reaches', await hitAt(p, queue), 'full-screen-alarm');
}

for (const theme of THEMES) {
  alarmCheck(
    `a finished render covers the tabs with "Render complete"; "Stop alarm" gives them back (${theme})`,
    async (env, open) => {
      const p = await open({ theme, touch: true });
      await pairAndRender(env, p);
      await control(env.relay.url, 'finish-render');

      await expectCovering(p, 'Render complete');
      const layer = alarm(p);
      await layer.getByText('Render complete', { exact: true }).waitFor();
      await layer.getByText(OPEN_BLEND, { exact: true }).waitFor();
      await layer.getByText(FINISHED_SUB, { exact: true }).waitFor();
      await layer.getByText(/^\d{1,2}:\d\d/).waitFor();
      // Neither a tap on the PC chip at the top nor a swipe reaches the tabs beneath.
      const chip = (await p.getByRole('button', { name: /^Render PC / }).boundingBox())!;
      expectEqual('what a touch on the PC chip reaches', await hitAt(p, chip), 'full-screen-alarm');
      await p.touchscreen.tap(chip.x + chip.width / 2, chip.y + chip.height / 2);
      await touchDrag(p, -200);
      expectEqual('path after a swipe over the alarm', pathOf(p), '/');
      await alarm(p).waitFor();
      await settled(p);
      await shot(p, `alarm-complete-${theme}`);

      await p.getByRole('button', { name: 'Stop the alarm' }).tap();
      // Gone at once: no exit animation to wait for.
      await layer.waitFor({ state: 'detached', timeout: 500 });
      await tab(p, 'Queue').tap();
      await waitForPath(p, '/queue');
    },
  );

  alarmCheck(
    `a failed render shows "Render failed" and the PC's error (${theme})`,
    async (env, open) => {
      const p = await open({ theme, touch: true });
      await pairAndRender(env, p);
      await control(env.relay.url, 'fail-render');

      await expectCovering(p, 'Render failed');
      const layer = alarm(p);
      await layer.getByText('Render failed', { exact: true }).waitFor();
      await layer.getByText(OPEN_BLEND, { exact: true }).waitFor();
      await layer.getByText(FAILED_SUB, { exact: true }).waitFor();
      await layer.getByText(FAILURE, { exact: true }).waitFor();
      await settled(p);
      await shot(p, `alarm-failed-${theme}`);
      await p.getByRole('button', { name: 'Stop the alarm' }).tap();
      await layer.waitFor({ state: 'detached', timeout: 500 });
    },
  );
}

alarmCheck(
  'at twice the text size the alarm still shows its result and its stop',
  async (env, open) => {
    const p = await open({ textScale: 2, touch: true });
    await pairAndRender(env, p);
    await control(env.relay.url, 'fail-render');
    const layer = alarm(p);
    await layer.getByText('Render failed', { exact: true }).waitFor();
    await settled(p);
    const stop = p.getByRole('button', { name: 'Stop the alarm' });
    const box = (await stop.boundingBox())!;
    const window = { width: VIEWPORT.width / 2, height: VIEWPORT.height / 2 };
    if (box.y < 0 || box.y + box.height > window.height || box.width < window.width / 2) {
      throw new Error(`"Stop alarm" is not whole on screen: ${JSON.stringify(box)}`);
    }
    await shot(p, 'alarm-failed-2x');
    await stop.tap();
    await layer.waitFor({ state: 'detached', timeout: 500 });
  },
);
