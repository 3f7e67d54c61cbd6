// Browser checks of the boot overlay in the whole app; run.ts runs them with the shell's. The
// frames of the sequence itself are e2e/boot/frames.ts.
import type { Page } from 'playwright-core';

import {
  check,
  expectEqual,
  HOOKS,
  onboardingShown,
  pathOf,
  selectedTab,
  tab,
  waitForPath,
} from './harness';

// When the boot sequence came into the document and left it, on the page's own clock, and
// whether it stood there at each pointer press.
const RECORD_BOOT = `
  window.__boot = { shown: [], gone: [], presses: [] };
  const present = () => !!document.querySelector('[data-testid="boot-sequence"]');
  let was = false;
  new MutationObserver(function () {
    const is = present();
    if (is !== was) window.__boot[is ? 'shown' : 'gone'].push(performance.now());
    was = is;
  }).observe(document, { childList: true, subtree: true });
  window.addEventListener('pointerdown', () => window.__boot.presses.push(present()), true);
`;

interface BootRecord {
  shown: number[];
  gone: number[];
  presses: boolean[];
}

const bootRecord = (p: Page) =>
  p.evaluate(() => (window as unknown as { __boot: BootRecord }).__boot);

// The stored state loads at once here: the sequence leaves after its least time (588 ms, then
// a 308 ms exit) and long before its most (3500 ms, then the exit and the safety margin).
const LEAST_MS = 588 + 308;
const MOST_MS = 3500 + 308 + 168;

/** Waits for the sequence to play and leave; checks that it stood as long as it should. */
async function sequencePlays(p: Page): Promise<void> {
  await p.getByTestId('boot-overlay').waitFor({ state: 'attached', timeout: 15_000 });
  await p.getByTestId('boot-overlay').waitFor({ state: 'detached', timeout: 15_000 });
  const { shown, gone } = await bootRecord(p);
  expectEqual('times the sequence came and went', [shown.length, gone.length], [1, 1]);
  const stood = gone[0]! - shown[0]!;
  // A frame's leeway below: the observer notes the change a little after it.
  if (stood < LEAST_MS - 16 || stood > MOST_MS + 1000) {
    throw new Error(`the sequence stood ${Math.round(stood)} ms`);
  }
}

// Right after the sequence: short timeouts, so that a layer left over the screens, or a screen
// not yet drawn, fails the press instead of waiting it out.
const AT_ONCE = { timeout: 1_000 };

check(
  'boot: right after the sequence ends, onboarding takes presses at once',
  async (env, open) => {
    const p = await open();
    await p.addInitScript(RECORD_BOOT);
    await p.goto(env.release);
    await sequencePlays(p);
    expectEqual('path', pathOf(p), '/onboarding');
    await p.getByRole('button', { name: 'Try a demo with no PC' }).click(AT_ONCE);
    await waitForPath(p, '/');
    await tab(p, 'Settings').click(AT_ONCE);
    await waitForPath(p, '/settings');
  },
);

// A browser keeps no secrets past the page, so a restart never lands on the tabs there: the
// demo PC entered during the sequence puts them beneath it instead.
check(
  'boot: a press during the sequence reaches the activity gate and the screen beneath; the tabs take presses right after',
  async (env, open) => {
    const p = await open({ hooks: {} });
    await p.addInitScript(RECORD_BOOT);
    await p.goto(env.dev);
    await p.getByTestId('boot-sequence').waitFor({ state: 'attached', timeout: 15_000 });
    const worked = () =>
      p.evaluate((name) => {
        const hooks = (window as unknown as Record<string, { phoneHasWorked?: () => boolean }>)[
          name
        ];
        return hooks?.phoneHasWorked?.() ?? null;
      }, HOOKS);
    await onboardingShown(p);
    expectEqual('used before any press', await worked(), false);
    await p.getByRole('button', { name: 'Try a demo with no PC' }).click(AT_ONCE);
    expectEqual('used after the press', await worked(), true);
    await waitForPath(p, '/');
    // The press counts only if the sequence still stood when it came.
    expectEqual('the sequence stood at each press', (await bootRecord(p)).presses, [true]);

    await p.getByTestId('boot-overlay').waitFor({ state: 'detached', timeout: 15_000 });
    expectEqual('selected tab', await selectedTab(p), '/');
    await tab(p, 'Settings').click(AT_ONCE);
    await waitForPath(p, '/settings');
  },
);

check('boot: the mark comes to rest on its slot once the faces have loaded', async (env, open) => {
  const p = await open({ hooks: { holdBoot: true } });
  await p.goto(env.dev);
  await p.getByTestId('boot-mark-slot').waitFor({ state: 'attached', timeout: 15_000 });
  await p.evaluate(() => document.fonts.ready);
  // The settle ends 448 ms after the start; the held sequence then stands still.
  await p.waitForTimeout(1_000);
  const box = async (id: string) => {
    const b = (await p.getByTestId(id).boundingBox())!;
    return [b.x, b.y].map((v) => Math.round(v));
  };
  // The face that loads widens the wordmark and so moves the slot within the lockup.
  expectEqual('where the mark rests', await box('boot-mark'), await box('boot-mark-slot'));
});
