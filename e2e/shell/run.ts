// Browser checks of the app: the shell's own here, the screens' in the files imported below.
// Run: npx tsx e2e/shell/run.ts   (it exports dist/web first when that is missing)
import type { Page } from 'playwright-core';

import {
  check,
  drag,
  expectEqual,
  HOOKS,
  onboardingShown,
  pathOf,
  PHONE_BROWSER_PAN,
  RECORD_TEXTS,
  runChecks,
  selectedTab,
  settled,
  shot,
  tab,
  touchDrag,
  VIEWPORT,
  waitForPath,
} from './harness';
import { navigate, pairWith } from './simPc';
import './alarmChecks';
import './bootChecks';
import './infoChecks';
import './largeTextChecks';
import './pairingChecks';
import './renderChecks';
import './controlChecks';
import './updateChecks';
import './previewChecks';
import './queueChecks';
import './transferChecks';
import './powerChecks';
import './settingsChecks';

for (const theme of ['light', 'dark'] as const) {
  check(
    `cold start with nothing stored: "Loading…", then onboarding (${theme})`,
    async (env, open) => {
      const p = await open({ theme });
      await p.addInitScript(RECORD_TEXTS);
      await p.goto(env.release);
      await onboardingShown(p);
      expectEqual('path', pathOf(p), '/onboarding');
      const texts = await p.evaluate(() => (window as unknown as { __texts: string[] }).__texts);
      const loading = texts.findIndex((t) => t.includes('Loading…'));
      const welcome = texts.findIndex((t) => t.includes('Try a demo'));
      if (loading < 0 || loading > welcome)
        throw new Error('"Loading…" was not drawn before onboarding');
      await settled(p);
      if (await p.getByText('Loading…').count()) throw new Error('"Loading…" is still drawn');
      if (await p.getByRole('button', { name: 'Go back' }).count()) {
        throw new Error('onboarding shows a back button');
      }
      await shot(p, `onboarding-${theme}`);
    },
  );

  check(
    `the demo PC opens the tabs, and the swipe moves between them (${theme})`,
    async (env, open) => {
      const p = await open({ theme });
      await p.goto(env.release);
      await onboardingShown(p);
      await p.getByRole('button', { name: 'Try a demo with no PC' }).click();
      await waitForPath(p, '/');
      expectEqual('selected tab', await selectedTab(p), '/');
      await settled(p);
      await shot(p, `tabs-${theme}`);

      const steps: [string, number, string][] = [
        ['left', -200, '/preview'],
        ['left', -200, '/hardware'],
        ['right', 200, '/preview'],
        ['right', 200, '/'],
        // Nothing before the first tab.
        ['right', 200, '/'],
      ];
      for (const [way, dx, path] of steps) {
        await drag(p, dx);
        expectEqual(`path after a swipe ${way}`, pathOf(p), path);
        expectEqual(`selected tab after a swipe ${way}`, await selectedTab(p), path);
      }
      // Downwards first: the touch belongs to what scrolls, not to the swipe.
      await drag(p, -200, 30);
      expectEqual('path after a downward start', pathOf(p), '/');
      // Slow and shorter than a quarter of the window: no commit.
      await drag(p, -80, 0, 600);
      expectEqual('path after a short slow drag', pathOf(p), '/');
      // Nothing after the last tab either.
      await tab(p, 'Settings').click();
      await waitForPath(p, '/settings');
      await drag(p, -200);
      expectEqual('path after a swipe left on the last tab', pathOf(p), '/settings');
    },
  );
}

check('a finger swipes between the tabs over the scrolling Render tab', async (env, open) => {
  const p = await open({ touch: true });
  await p.addInitScript(PHONE_BROWSER_PAN);
  await p.goto(env.release);
  await onboardingShown(p);
  await p.getByRole('button', { name: 'Try a demo with no PC' }).tap();
  await waitForPath(p, '/');
  await settled(p);
  // Where the finger goes down, a scroll view that can scroll lies under it: the browser would
  // take the pan for it.
  const scrolls = await p.evaluate(
    ({ x, y }) => {
      for (let el = document.elementFromPoint(x, y); el; el = el.parentElement) {
        const { overflowY } = getComputedStyle(el);
        if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight) {
          return true;
        }
      }
      return false;
    },
    { x: VIEWPORT.width / 2 + 100, y: VIEWPORT.height / 2 },
  );
  expectEqual('a scroll view under the finger', scrolls, true);

  const steps: [string, number, string][] = [
    ['left', -200, '/preview'],
    ['right', 200, '/'],
    ['right', 200, '/'],
    ['left', -200, '/preview'],
    ['left', -200, '/hardware'],
  ];
  for (const [way, dx, path] of steps) {
    await touchDrag(p, dx);
    expectEqual(`path after a finger's swipe ${way}`, pathOf(p), path);
  }
  await tab(p, 'Render').tap();
  await waitForPath(p, '/');
  await settled(p);
  // Downwards first: the finger scrolls the tab, and the swipe lets it.
  await touchDrag(p, -200, -40);
  expectEqual('path after a finger moving up first', pathOf(p), '/');
  // Slow and short: no commit.
  await touchDrag(p, -80, 0, 600);
  expectEqual("path after a finger's short slow drag", pathOf(p), '/');
});

check(
  'a finger swipes on over a preview picture that the next frame replaces',
  async (env, open) => {
    const p = await open({ touch: true });
    await p.goto(env.release);
    await onboardingShown(p);
    await p.getByRole('button', { name: 'Try a demo with no PC' }).tap();
    await waitForPath(p, '/');
    await tab(p, 'Preview').tap();
    await waitForPath(p, '/preview');
    await settled(p);
    const start = { x: VIEWPORT.width / 2 + 100, y: VIEWPORT.height / 2 };
    // A frame lands while the finger is down: a picture takes another's place or another source.
    await p.evaluate(({ x, y }) => {
      const w = window as unknown as { __frameLanded: boolean };
      w.__frameLanded = false;
      const under = document.elementFromPoint(x, y);
      const box = under?.tagName === 'IMG' ? under.parentElement : under;
      if (!box?.querySelector('img')) return;
      new MutationObserver((changes) => {
        for (const c of changes) {
          const pictures = c.type === 'attributes' ? [c.target] : [...c.addedNodes];
          if (pictures.some((n) => (n as Element).tagName === 'IMG')) w.__frameLanded = true;
        }
      }).observe(box, { subtree: true, childList: true, attributeFilter: ['src'] });
    }, start);
    // Slow enough for the demo's next frame (one a second) to land while the finger is down.
    await touchDrag(p, -200, 0, 2000);
    const landed = await p.evaluate(
      () => (window as unknown as { __frameLanded: boolean }).__frameLanded,
    );
    expectEqual('a frame landed under the finger during the swipe', landed, true);
    expectEqual('path after the swipe', pathOf(p), '/hardware');
  },
);

check('a deep link to a tab lands on onboarding while no PC is paired', async (env, open) => {
  const p = await open();
  await p.goto(`${env.release}queue`);
  await onboardingShown(p);
  expectEqual('path', pathOf(p), '/onboarding');
});

check('pushed screens show the back button; it and Escape go back', async (env, open) => {
  const p = await open();
  await p.goto(env.release);
  await onboardingShown(p);
  const back = p.getByRole('button', { name: 'Go back' });
  const toManual = () => p.getByRole('button', { name: 'Enter 6-digit code instead' }).click();

  await toManual();
  await waitForPath(p, '/pair-manual');
  await p.getByText('Enter code', { exact: true }).waitFor();
  await back.click();
  await waitForPath(p, '/onboarding');

  await toManual();
  await waitForPath(p, '/pair-manual');
  await back.waitFor();
  await p.keyboard.press('Escape');
  await waitForPath(p, '/onboarding');
  await onboardingShown(p);
});

const FAULT = 'Fault asked for at tabs';

check(
  'a route that throws shows the error screen, light in the dark theme; Reload draws the app again',
  async (env, open) => {
    const p = await open({
      theme: 'dark',
      hooks: { throwIn: 'tabs' },
      // React reports the error that the error screen caught.
      allowed: (text) => text.includes(FAULT) || text.includes('The above error occurred'),
    });
    await p.goto(env.dev);
    await p.getByText('Something went wrong').waitFor({ timeout: 15_000 });
    if (await p.getByRole('button', { name: 'Try a demo with no PC' }).count()) {
      throw new Error('the app is drawn beside the error screen');
    }
    if (await p.getByTestId('error-screen').getByText(FAULT).count()) {
      throw new Error('the error screen shows the error');
    }
    const ground = await p.evaluate(() => {
      const el = document.elementFromPoint(4, 4);
      return el ? getComputedStyle(el).backgroundColor : null;
    });
    expectEqual('error screen ground', ground, 'rgb(247, 223, 210)');
    await p.evaluate(() => document.fonts.ready);
    // The development runtime's own toast of the caught error is no part of the app.
    await p.evaluate(() =>
      document.getElementById('error-toast')?.style.setProperty('display', 'none'),
    );
    await shot(p, 'error-screen-dark');

    await p.evaluate((name) => {
      (window as unknown as Record<string, { throwIn?: string }>)[name]!.throwIn = undefined;
    }, HOOKS);
    await p.getByRole('button', { name: 'Reload the app' }).click();
    await onboardingShown(p);
  },
);

/**
 * What a press at (x, y) would hit if the boot overlay took the pointer: a button's text, else the
 * element's test id. The overlay lets presses through, so it takes them only for this probe.
 */
function hitThroughOverlay(p: Page, x: number, y: number): Promise<string | null> {
  return p.evaluate(
    ({ x, y }) => {
      const cover = document.querySelector<HTMLElement>('[data-testid="boot-overlay"]');
      if (!cover) return null;
      cover.style.setProperty('pointer-events', 'auto', 'important');
      const el = document.elementFromPoint(x, y);
      cover.style.removeProperty('pointer-events');
      const button = el?.closest('[role="button"]');
      return button ? button.textContent : (el?.getAttribute('data-testid') ?? null);
    },
    { x, y },
  );
}

check(
  'a dialog opened under the boot overlay stands above it; touches pass the overlay',
  async (env, open) => {
    const p = await open({ hooks: { holdBoot: true } });
    await p.goto(env.dev);
    await onboardingShown(p);
    const overlay = p.getByTestId('boot-overlay');
    await overlay.waitFor();
    const box = await overlay.boundingBox();
    expectEqual('overlay box', box, { x: 0, y: 0, ...VIEWPORT });
    expectEqual(
      'overlay level',
      await overlay.evaluate((el) => getComputedStyle(el).zIndex),
      '9999',
    );

    // The pointer-down listener of the window's root reports a mouse press to the activity gate.
    const worked = () =>
      p.evaluate((name) => {
        const hooks = (window as unknown as Record<string, { phoneHasWorked?: () => boolean }>)[
          name
        ];
        return hooks?.phoneHasWorked?.() ?? null;
      }, HOOKS);
    expectEqual('used before any press', await worked(), false);
    await p.mouse.click(VIEWPORT.width / 2, 60);
    expectEqual('used after a press', await worked(), true);

    // The probe sees the overlay where it covers the screen beneath.
    const demo = (await p.getByRole('button', { name: 'Try a demo with no PC' }).boundingBox())!;
    expectEqual(
      'what a press at onboarding hits',
      await hitThroughOverlay(p, demo.x + demo.width / 2, demo.y + demo.height / 2),
      'boot-overlay',
    );

    await p.evaluate((name) => {
      const hooks = (window as unknown as Record<string, Record<string, unknown>>)[name]!;
      const show = hooks.showDialog as (o: object) => Promise<string | null>;
      hooks.answer = show({
        title: 'Over the boot overlay',
        message: 'Dialogs stand above everything.',
        buttons: [{ label: 'Not now', style: 'cancel' }, { label: 'OK' }],
      });
    }, HOOKS);
    const ok = p.getByRole('button', { name: 'OK', exact: true });
    await ok.waitFor();
    await p.waitForTimeout(400);
    const okBox = (await ok.boundingBox())!;
    const hit = await hitThroughOverlay(p, okBox.x + okBox.width / 2, okBox.y + okBox.height / 2);
    expectEqual('what a press at the dialog button hits', hit, 'OK');
    await shot(p, 'dialog-over-boot-overlay');
    await ok.click();
    const answer = await p.evaluate(
      (name) =>
        (window as unknown as Record<string, { answer: Promise<string | null> }>)[name]!.answer,
      HOOKS,
    );
    expectEqual('dialog answer', answer, 'OK');

    await p.getByRole('button', { name: 'Try a demo with no PC' }).click();
    await waitForPath(p, '/');
    await tab(p, 'Render').waitFor();
    if (!(await overlay.count())) throw new Error('the held boot overlay went away');
  },
);

check('Escape closes an open dialog before it goes back', async (env, open) => {
  const p = await open({ hooks: {} });
  await p.goto(env.dev);
  await onboardingShown(p);
  await p.getByRole('button', { name: 'Enter 6-digit code instead' }).click();
  await waitForPath(p, '/pair-manual');
  await p.evaluate((name) => {
    const hooks = (window as unknown as Record<string, Record<string, unknown>>)[name]!;
    const show = hooks.showDialog as (o: object) => Promise<string | null>;
    hooks.answer = show({ title: 'Leave pairing?', buttons: [{ label: 'Stay' }] });
  }, HOOKS);
  await p.getByText('Leave pairing?').waitFor();
  await p.waitForTimeout(300);
  await p.keyboard.press('Escape');
  await p.getByText('Leave pairing?').waitFor({ state: 'detached' });
  const answer = await p.evaluate(
    (name) =>
      (window as unknown as Record<string, { answer: Promise<string | null> }>)[name]!.answer,
    HOOKS,
  );
  expectEqual('dismissed dialog answer', answer, null);
  expectEqual('path with the dialog gone', pathOf(p), '/pair-manual');
  await p.keyboard.press('Escape');
  await waitForPath(p, '/onboarding');
});

check(
  'a PC paired on the dev relay shows the tabs; the relay revoking it sends the phone to onboarding',
  async (env, open) => {
    // The browser reports the relay's refusal of the long poll, which is how the app learns of it.
    const p = await open({ hooks: {}, allowed: (text) => text.includes('status of 401') });
    await p.goto(env.dev);
    await onboardingShown(p);
    const deviceId = env.relay.pcIds()[0]!;
    await pairWith(p, env.relay, deviceId);
    await navigate(p, '/');
    await tab(p, 'Render').waitFor();

    env.relay.revoke(deviceId);
    await waitForPath(p, '/onboarding');
    await onboardingShown(p);
  },
);

runChecks().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
