// Browser checks of the Settings tab and of the package offer, against the development exports
// and the dev relay: settings kept and sent, the PCs' rows, the offer with its stand-ins.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { type DevRelay, startDevRelay } from '../../tools/dev-relay/server';

import {
  check,
  expectEqual,
  HOOKS,
  onboardingShown,
  OUT,
  pathOf,
  servedDevExport,
  settled,
  shot,
  tab,
  waitForPath,
  type Env,
  type Theme,
  VIEWPORT,
} from './harness';
import { navigate, pairWith } from './simPc';

/**
 * Taken from the signature of `check` itself, as the second argument its callback receives, so
 * `offerShown` can be handed a check's own `open` and follows any change to it.
 */
type Open = Parameters<Parameters<typeof check>[1]>[1];

const section = (p: Page, title: string) =>
  p.getByRole('button', { name: `${title} section` }).click();
const toggle = (p: Page, name: string) => p.getByRole('switch', { name, exact: true });
const segment = (p: Page, name: string) => p.getByRole('button', { name, exact: true });

/**
 * Playwright waits for the switch to exist before reading it. An absent attribute counts as false,
 * the same as "false".
 */
async function checked(p: Page, name: string): Promise<boolean> {
  return (await toggle(p, name).getAttribute('aria-checked')) === 'true';
}
async function chosen(p: Page, name: string): Promise<boolean> {
  return (await segment(p, name).getAttribute('aria-selected')) === 'true';
}

/**
 * The key order matters: the late-defaults loop compares this object with a sent body as JSON
 * text, so the fields must stand in the order the app sends them.
 */
const DEFAULTS = { action: 'none', upload: true, countdown: 30 };
/**
 * Each header is pressed once per visit to the tab. A reload does not keep the sections open, so
 * they are pressed again after one.
 */
const CLOSED_SECTIONS = ['Notifications', 'Feedback', 'Render completion', 'Updates', 'Account'];
/**
 * Every switch listed must start on: the first check expects true, clicks once, and expects false
 * after the reload. A switch that is off by default cannot simply be added here.
 */
const SWITCHES = [
  'Render alerts',
  'Background checks',
  'Haptics',
  'Save full-res to phone first',
  'Vibration alarm',
  'Wake-up alarm (over the lock screen)',
];

async function openSettings(p: Page, relay: DevRelay): Promise<void> {
  await onboardingShown(p);
  await pairWith(p, relay);
  await navigate(p, '/settings');
  await settled(p);
  for (const title of CLOSED_SECTIONS) await section(p, title);
  await p.getByText('Vestabrook · relay-1').waitFor();
}

check(
  'settings: every setting is kept across a reload and a new pairing; power settings reach the PC whole',
  async (env, open) => {
    const p = await open({ hooks: {} });
    await p.goto(env.dev);
    await openSettings(p, env.relay);
    // `pairWith` picks the same first id when it is given none, so this is the PC the page is
    // paired with.
    const deviceId = env.relay.pcIds()[0]!;
    const sent = () =>
      env.relay.received
        .filter((c) => c.deviceId === deviceId && c.path === '/power/after')
        .map((c) => c.body);
    // The relay and its log are shared by the checks, so only bodies beyond this count belong to
    // this one. `sent` filters the log anew on each call and so sees later commands too.
    const before = sent().length;

    for (const name of SWITCHES) {
      expectEqual(`${name} at first`, await checked(p, name), true);
      await toggle(p, name).click();
    }
    await segment(p, 'Dark').click();
    await segment(p, 'Sleep').click();
    await segment(p, '60s').click();
    await segment(p, 'Bell').click();
    // The sends run behind the clicks. Without a pause the log could be read before the last one
    // has reached the relay.
    await p.waitForTimeout(500);

    // Each change sends the whole config, one field replaced. The pairing's own send of the
    // defaults may come late, before them.
    const changes = sent().slice(before);
    // With a log of defaults, then `upload: false`, the first entry is dropped and the second
    // stays. An empty list ends the loop as well, since the JSON of undefined is undefined and
    // equals no text.
    while (JSON.stringify(changes[0]) === JSON.stringify(DEFAULTS)) changes.shift();
    // One of the six switches sets `upload` to false, Sleep then changes `action`, and 60s changes
    // `countdown` from 30 to 60. The other switches, Dark and Bell must add nothing to this path,
    // or the list grows past three.
    expectEqual('configs sent', changes, [
      { action: 'none', upload: false, countdown: 30 },
      { action: 'sleep', upload: false, countdown: 30 },
      { action: 'sleep', upload: false, countdown: 60 },
    ]);

    await p.reload();
    // Secrets live only as long as the page: the PC must be paired again.
    await onboardingShown(p);
    await pairWith(p, env.relay);
    await navigate(p, '/settings');
    await settled(p);
    for (const title of CLOSED_SECTIONS) await section(p, title);
    for (const name of SWITCHES)
      expectEqual(`${name} after a reload`, await checked(p, name), false);
    for (const name of ['Dark', 'Sleep', '60s', 'Bell']) {
      expectEqual(`${name} after a reload`, await chosen(p, name), true);
    }
  },
);

check(
  'settings: with two PCs a row switches, removing the active one leaves the other, forgetting the last ends on onboarding',
  async (_env, open) => {
    // A relay of its own, because the shared one must keep its PCs as they are. Port 0 lets the
    // system pick a free port, so it cannot clash with the shared relay.
    const relay = await startDevRelay({
      port: 0,
      pcs: [
        { deviceId: 'sim-pc-a', deviceName: 'Studio Workstation' },
        { deviceId: 'sim-pc-b', deviceName: 'Render Laptop' },
      ],
    });
    try {
      // Playwright's `tap` throws in a context without touch, so every `tap` below depends on this
      // option.
      const p = await open({ hooks: {}, touch: true });
      await p.goto(_env.dev);
      await onboardingShown(p);
      // The PC paired last becomes the active one, so Render Laptop is active when the tab opens
      // and Studio Workstation is the row to switch to.
      await pairWith(p, relay, 'sim-pc-a');
      await pairWith(p, relay, 'sim-pc-b');
      await navigate(p, '/settings');
      await settled(p);
      await p.getByRole('button', { name: 'Render Laptop, active' }).waitFor();
      await p.getByRole('button', { name: 'Switch to Studio Workstation' }).tap();
      await p.getByRole('button', { name: 'Studio Workstation, active' }).waitFor();
      // The search stays inside the active row, so "Connected" shown anywhere else on the screen
      // does not satisfy it.
      await p
        .getByRole('button', { name: 'Studio Workstation, active' })
        .getByText('Connected')
        .waitFor();
      expectEqual('path after a switch', pathOf(p), '/settings');

      await p.getByRole('button', { name: 'Unpair Studio Workstation', exact: true }).tap();
      await p.getByText('Unpair Studio Workstation?').waitFor();
      // The exact name picks the dialog's own button. A loose match would also take the rows'
      // "Unpair Studio Workstation" kind of button.
      await p.getByRole('button', { name: 'Unpair', exact: true }).tap();
      await p.getByRole('button', { name: 'Render Laptop, active' }).waitFor();
      // The pattern takes both forms of a row, "Switch to X" and "X, active". Two PCs would give
      // 2, and with Studio Workstation gone only "Render Laptop, active" is left, so 1.
      expectEqual(
        'rows left',
        await p.getByRole('button', { name: /^(Switch to|.*, active$)/ }).count(),
        1,
      );

      await p.getByRole('button', { name: 'Account section' }).tap();
      await p.getByRole('button', { name: 'Unpair / forget this PC' }).tap();
      await p.getByText('Forget Render Laptop?').waitFor();
      await p.getByRole('button', { name: 'Unpair', exact: true }).tap();
      await waitForPath(p, '/onboarding');
      await onboardingShown(p);
    } finally {
      await relay.close();
    }
  },
);

for (const theme of ['light', 'dark'] as const) {
  check(`settings: every section open, with two PCs (${theme})`, async (env, open) => {
    const relay = await startDevRelay({
      port: 0,
      pcs: [
        { deviceId: 'sim-pc-a', deviceName: 'Studio Workstation' },
        { deviceId: 'sim-pc-b', deviceName: 'Render Laptop' },
      ],
    });
    try {
      const p = await open({ hooks: {}, theme });
      await p.goto(env.dev);
      await onboardingShown(p);
      // Paired in the reverse order of the check above, which makes Studio Workstation active
      // without a switch.
      await pairWith(p, relay, 'sim-pc-b');
      await pairWith(p, relay, 'sim-pc-a');
      await navigate(p, '/settings');
      await settled(p);
      for (const title of CLOSED_SECTIONS) await section(p, title);
      await p
        .getByRole('button', { name: 'Studio Workstation, active' })
        .getByText('Connected')
        .waitFor();
      await p.waitForTimeout(400);
      await shot(p, `settings-top-${theme}`);
      // A window tall enough for the whole scroll view: every section open in one picture.
      await p.setViewportSize({ width: VIEWPORT.width, height: 3400 });
      await p.waitForTimeout(400);
      await shot(p, `settings-all-${theme}`);
      // Four slices of 850 cover the 3400 of the viewport exactly: the last starts at 2550 and
      // ends at 3400. Height, slice size and count must change together.
      for (let i = 0; i < 4; i++) {
        await p.screenshot({
          path: join(OUT, `settings-part${i + 1}-${theme}.png`),
          clip: { x: 0, y: i * 850, width: VIEWPORT.width, height: 850 },
        });
      }
    } finally {
      await relay.close();
    }
  });
}

// ---- the package offer, on a development export given the dev relay as its release host

let apkServed: Promise<string> | null = null;

function apkBuild(relayUrl: string): Promise<string> {
  // The promise is kept, not its result, so callers that overlap share one build. The address is
  // built in by the first call and ignored in later ones, which holds as long as all callers pass
  // the shared relay's.
  apkServed ??= servedDevExport('web-apk', { EXPO_PUBLIC_VESTABROOK_DEV_APK: relayUrl });
  return apkServed;
}

// Every address the page hands the browser, instead of a new tab.
const RECORD_OPENS = `
  window.__opened = [];
  window.open = (url) => { window.__opened.push(String(url)); return null; };
`;

/** The app held at its boot, paired without a touch, then let go: the offer's one chance. */
async function offerShown(
  env: Env,
  open: Open,
  theme: Theme,
  more: { touch?: boolean; textScale?: number } = {},
): Promise<Page> {
  // Other checks use the same relay, so its release answers are put back to a known state before
  // the app can ask.
  env.relay.releases.configure({ mode: 'valid', reset: true });
  const url = await apkBuild(env.relay.url);
  const p = await open({ hooks: { holdBoot: true }, theme, ...more });
  // Init scripts run before the page's own, so `window.open` is already replaced when the app
  // starts. Added after `goto`, it would miss this load.
  await p.addInitScript(RECORD_OPENS);
  await p.goto(url);
  await onboardingShown(p);
  await pairWith(p, env.relay);
  await navigate(p, '/');
  await tab(p, 'Render').waitFor();
  // The function runs in the page and cannot see this module's variables, so the hook's name goes
  // in as an argument. Boot is released only once the app is paired and on its Render tab.
  await p.evaluate((name) => {
    const hooks = (window as unknown as Record<string, { releaseBoot?: () => void }>)[name]!;
    hooks.releaseBoot?.();
  }, HOOKS);
  await p.getByText('App update available').waitFor({ timeout: 12_000 });
  await p.waitForTimeout(400);
  return p;
}

for (const theme of ['light', 'dark'] as const) {
  check(
    `settings: the package offer shows while both are idle; a render closes it (${theme})`,
    async (env, open) => {
      const p = await offerShown(env, open, theme);
      await p.getByText('Available: 1.4.0 · Build 101').waitFor();
      // Only the label is matched, so the check does not depend on which version the export
      // reports as installed.
      await p.getByText('Installed: ', { exact: false }).first().waitFor();
      await shot(p, `apk-offer-${theme}`);
      env.relay.startRender();
      await p.getByText('App update available').waitFor({ state: 'detached', timeout: 5_000 });
      // Ends the render so that the shared relay is not left rendering for the checks that follow.
      env.relay.finishRender();
    },
  );
}

check('settings: "Download APK" opens exactly the pinned package address', async (env, open) => {
  // A finger on the open dialog is no use of the phone.
  const p = await offerShown(env, open, 'light', { touch: true });
  await p.getByRole('button', { name: 'Download Android APK in browser' }).tap();
  await p.getByText('App update available').waitFor({ state: 'detached', timeout: 5_000 });
  const opened = await p.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  // The whole list is compared, so a second address opened by the same tap fails too. The 101 is
  // the build number the offer shows.
  expectEqual('addresses opened', opened, [`${env.relay.url}/dl/vestabrook.apk?v=101`]);
});

check('settings: the Settings tab and the offer at twice the text size', async (env, open) => {
  const p = await offerShown(env, open, 'light', { textScale: 2 });
  await shot(p, 'apk-offer-large-text');
  await p.getByRole('button', { name: 'Later' }).click();
  await p.getByText('App update available').waitFor({ state: 'detached', timeout: 5_000 });
  await navigate(p, '/settings');
  for (const title of CLOSED_SECTIONS) await section(p, title);
  await p.getByText('Vestabrook · relay-1').waitFor();
  // Measured with every section open, so their rows count. Content 410 wide in a window of 390
  // would give 20; only 0 passes.
  const overflow = await p.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expectEqual('sideways overflow at twice the text size', overflow, 0);
  await p.waitForTimeout(500);
  await shot(p, 'settings-large-text');
});

check(
  'settings: the PC’s add-on restarting ends a shown offer at the next re-proof',
  async (env, open) => {
    const p = await offerShown(env, open, 'light');
    // Nothing on the page is touched after this, so the offer has to go by itself within the 4
    // seconds.
    env.relay.restartAddon();
    await p.getByText('App update available').waitFor({ state: 'detached', timeout: 4_000 });
  },
);
