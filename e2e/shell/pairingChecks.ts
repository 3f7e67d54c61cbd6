// Browser checks of the pairing screens and the fleet switcher; run.ts runs them with the shell's.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { SESSION_STORAGE_KEY } from '../../src/pairing/pairingRecord';
import { startDevRelay, type DevRelay } from '../../tools/dev-relay/server';

import { launchChromium, watchErrors } from './browser';
import {
  check,
  expectEqual,
  HOOKS,
  onboardingShown,
  pathOf,
  selectedTab,
  settled,
  shot,
  tab,
  VIEWPORT,
  waitForPath,
  type Theme,
} from './harness';
import { writeQrVideo } from './qrVideo';

const THEMES: Theme[] = ['light', 'dark'];
const RELAY_PLACEHOLDER = 'https://relay.example.com';
const LINK_HINT = 'Pairing link recognised. This connects with full end-to-end encryption.';
// The relay's own words for a code it does not know; the app has a longer sentence of its own.
const RELAY_REFUSAL = 'That code is expired or already used.';
const refusalAllowed = (text: string) => text.includes('status of 409');

const button = (p: Page, name: string) => p.getByRole('button', { name, exact: true });
const relayField = (p: Page) => p.getByPlaceholder(RELAY_PLACEHOLDER);
const codeField = (p: Page) => p.getByPlaceholder('123456');
const chip = (p: Page) => p.getByRole('button', { name: /^Render PC / });
const row = (p: Page, name: string) => p.getByRole('button', { name: new RegExp(`^${name}, `) });
const sheetTitle = (p: Page) => p.getByRole('heading', { name: 'Render PCs' });

const chipLabel = (name: string, word: string) => `Render PC ${name}, ${word}. Switch or add a PC.`;

/** Waits until the locator's accessibility label matches; says what it was when it never did. */
async function labelBecomes(
  what: string,
  locator: ReturnType<Page['locator']>,
  wanted: string | RegExp,
  timeout = 10_000,
): Promise<void> {
  const matches = (label: string | null) =>
    label !== null && (typeof wanted === 'string' ? label === wanted : wanted.test(label));
  const until = Date.now() + timeout;
  let label: string | null = null;
  while (Date.now() < until) {
    label = await locator.getAttribute('aria-label', { timeout: 1_000 }).catch(() => null);
    if (matches(label)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what}: label ${JSON.stringify(label)}, expected ${String(wanted)}`);
}

/** The primary button of the manual form: its label, and whether it can be pressed. */
async function expectFormButton(p: Page, label: string, enabled: boolean): Promise<void> {
  const b = button(p, label);
  await b.waitFor({ timeout: 5_000 });
  expectEqual(`"${label}" enabled`, (await b.getAttribute('aria-disabled')) !== 'true', enabled);
}

async function toManual(p: Page): Promise<void> {
  await button(p, 'Enter 6-digit code instead').click();
  await waitForPath(p, '/pair-manual');
}

/** Pairs by the PC's current code through the manual screen, and waits for the tabs. */
async function pairByCode(p: Page, relay: DevRelay, deviceId: string): Promise<void> {
  await relayField(p).fill(relay.url);
  await codeField(p).fill(relay.pairingCode(deviceId));
  await button(p, 'Connect').click();
  await waitForPath(p, '/');
  await tab(p, 'Render').waitFor();
}

/** Pairs by the PC's pairing link, pasted into the code field, and waits for the tabs. */
async function pairByLink(p: Page, relay: DevRelay, deviceId: string): Promise<void> {
  await codeField(p).fill(relay.pairingLink(deviceId));
  await button(p, 'Connect').click();
  await waitForPath(p, '/');
  await tab(p, 'Render').waitFor();
}

async function waitFor<T>(what: string, read: () => T | null, timeout = 15_000): Promise<T> {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    const value = read();
    if (value !== null) return value;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The PCs of the stored pairing record (it never holds the demo PC). */
async function storedPcs(p: Page): Promise<{ deviceId: string; e2e: boolean }[]> {
  const text = await p.evaluate((key) => localStorage.getItem(key), SESSION_STORAGE_KEY);
  const record = JSON.parse(text ?? '{}') as { sessions?: { deviceId: string; e2e: boolean }[] };
  return (record.sessions ?? []).map(({ deviceId, e2e }) => ({ deviceId, e2e }));
}

check(
  'pairing: a 6-digit code with the relay URL pairs the PC and opens the tabs',
  async (env, open) => {
    const p = await open();
    await p.goto(env.release);
    await onboardingShown(p);
    await toManual(p);
    await p.getByRole('heading', { name: 'Enter your pairing code' }).waitFor();

    // The build names no relay, so the field starts empty and is asked for first.
    expectEqual('relay field at first', await relayField(p).inputValue(), '');
    await expectFormButton(p, 'Enter relay URL', false);
    await relayField(p).fill('relay.example.com');
    await expectFormButton(p, 'Enter relay URL', false);
    await relayField(p).fill(env.relay.url);
    await expectFormButton(p, 'Enter 6-digit code', false);

    // What the code field keeps: letters typed one at a time never stay; a paste keeps six digits.
    const typed: [string, (f: ReturnType<typeof codeField>) => Promise<void>, string][] = [
      ['typed "4a2b"', (f) => f.pressSequentially('4a2b'), '42'],
      ['pasted "1234567"', (f) => f.fill('1234567'), '123456'],
      ['pasted "123 456"', (f) => f.fill('123 456'), '123 456'],
    ];
    for (const [what, enter, kept] of typed) {
      await codeField(p).fill('');
      await enter(codeField(p));
      expectEqual(`code field after ${what}`, await codeField(p).inputValue(), kept);
    }
    await expectFormButton(p, 'Connect', true);

    await codeField(p).fill(env.relay.pairingCode());
    await button(p, 'Connect').click();
    await waitForPath(p, '/');
    expectEqual('selected tab', await selectedTab(p), '/');
    await labelBecomes('chip', chip(p), chipLabel('Studio Workstation', 'idle'));
    // A code carries no MAC key: the pairing is not end to end.
    expectEqual('stored pairings', await storedPcs(p), [{ deviceId: 'sim-pc-1', e2e: false }]);
  },
);

check(
  'pairing: a pasted pairing link pairs end to end; the PC receives its commands sealed',
  async (env, open) => {
    const relay = await startDevRelay({ port: 0 });
    const deviceId = relay.pcIds()[0]!;
    try {
      const p = await open({ theme: 'dark' });
      await p.goto(env.release);
      await onboardingShown(p);
      await toManual(p);
      await codeField(p).fill(relay.pairingLink(deviceId));
      // The link carries its relay, so the empty relay field does not hold the button back.
      await p.getByText(LINK_HINT).waitFor();
      expectEqual('relay field', await relayField(p).inputValue(), '');
      await expectFormButton(p, 'Connect', true);
      await settled(p);
      await shot(p, 'pairing-manual-link-dark');
      await button(p, 'Connect').click();
      await waitForPath(p, '/');
      await labelBecomes('chip', chip(p), chipLabel('Studio Workstation', 'idle'));
      expectEqual('stored pairings', await storedPcs(p), [{ deviceId, e2e: true }]);

      // A command from the tab: stopping a render that the PC started.
      if (!relay.startRender(deviceId).started) throw new Error('no render started');
      await button(p, 'Stop render').click();
      await button(p, 'Stop').click();
      const stop = await waitFor(
        'the stop to reach the PC',
        () => relay.received.find((c) => c.path === '/control/stop') ?? null,
      );
      expectEqual('the stop', [stop.protection, stop.verified], ['sealed', true]);
      const unsealed = relay.received.filter((c) => c.protection !== 'sealed' || !c.verified);
      expectEqual('commands not sealed', unsealed, []);
    } finally {
      await relay.close();
    }
  },
);

check("pairing: a code the relay refuses shows the relay's sentence", async (env, open) => {
  const p = await open({ allowed: refusalAllowed });
  await p.goto(env.release);
  await onboardingShown(p);
  await toManual(p);
  const good = Number(env.relay.pairingCode());
  const wrong = String((good + 1) % 1_000_000).padStart(6, '0');
  await relayField(p).fill(env.relay.url);
  await codeField(p).fill(wrong);
  await button(p, 'Connect').click();
  await p.getByText(RELAY_REFUSAL, { exact: true }).waitFor();
  expectEqual('path', pathOf(p), '/pair-manual');
  // No retry lock: the button can be pressed again at once.
  await expectFormButton(p, 'Connect', true);
  await settled(p);
  await shot(p, 'pairing-manual-refused-light');
});

check('pairing: "Try a demo" twice leaves one demo PC beside the real one', async (env, open) => {
  const p = await open({ hooks: {} });
  await p.goto(env.dev);
  await onboardingShown(p);
  await toManual(p);
  await pairByCode(p, env.relay, env.relay.pcIds()[0]!);
  for (let i = 0; i < 2; i++) {
    // Onboarding can still be reached from the tabs; the demo then joins the real PC.
    await p.evaluate((name) => {
      const hooks = (window as unknown as Record<string, Record<string, unknown>>)[name]!;
      (hooks.navigate as (href: string) => void)('/onboarding');
    }, HOOKS);
    await onboardingShown(p);
    await p.getByRole('button', { name: 'Try a demo with no PC' }).click();
    await waitForPath(p, '/');
  }
  await labelBecomes('chip', chip(p), /^Render PC Demo Render PC, /);
  await chip(p).click();
  await sheetTitle(p).waitFor();
  expectEqual('demo rows', await row(p, 'Demo Render PC').count(), 1);
  expectEqual('real PC rows', await row(p, 'Studio Workstation').count(), 1);
  await labelBecomes('demo row', row(p, 'Demo Render PC'), /, active$/);
});

const CAMERA_HINT = 'Point your camera at the QR code in Blender.';

/** A browser whose camera shows `text` as a QR code. */
async function cameraBrowser(dir: string, text: string): Promise<Browser> {
  const video = join(dir, 'qr.y4m');
  writeQrVideo(video, text);
  return launchChromium([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
}

/** Opens the scan screen from onboarding in the camera browser, with the camera running. */
async function openScan(
  browser: Browser,
  url: string,
  theme: Theme,
  allowed?: (text: string) => boolean,
) {
  const context = await browser.newContext({
    colorScheme: theme,
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
  });
  const p = await context.newPage();
  const errors = watchErrors(p, allowed);
  await p.goto(url);
  await onboardingShown(p);
  await button(p, 'Scan pairing code').click();
  await waitForPath(p, '/scan');
  const allow = button(p, 'Allow camera');
  const video = p.locator('video');
  await Promise.race([allow.waitFor(), video.waitFor()]);
  if (await allow.count()) await allow.click();
  await p.waitForFunction(
    () => {
      const v = document.querySelector('video');
      return v !== null && v.readyState >= 2 && v.videoWidth > 0;
    },
    undefined,
    { timeout: 10_000 },
  );
  return { p, errors, close: () => context.close() };
}

check(
  'pairing: a QR code that is no pairing link is ignored; the camera keeps scanning',
  async (env) => {
    const dir = mkdtempSync(join(tmpdir(), 'vestabrook-qr-'));
    const browser = await cameraBrowser(dir, 'https://example.com/render-farm?d=pc-1');
    try {
      for (const theme of THEMES) {
        const { p, errors, close } = await openScan(browser, env.release, theme);
        await p.getByText(CAMERA_HINT).waitFor();
        // Many scans go by (one each 150 ms); none may start a pairing.
        await p.waitForTimeout(2_000);
        expectEqual('path', pathOf(p), '/scan');
        // Over the camera only the hint: no "Pairing…", no message.
        const overlay = p.getByTestId('scan-reticle').locator('..');
        const shown = (await overlay.innerText()).split('\n').filter((t) => t.trim());
        expectEqual('texts over the camera', shown, [CAMERA_HINT]);
        const title = p.getByText('Scan', { exact: true });
        expectEqual(
          'title colour over the camera',
          await title.evaluate((el) => getComputedStyle(el).color),
          'rgb(255, 255, 255)',
        );
        await settled(p);
        await shot(p, `pairing-scan-camera-${theme}`);
        await close();
        if (errors.length > 0) throw new Error(errors.join('; '));
      }
    } finally {
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
);

check(
  'pairing: scanning the pairing QR code pairs end to end; a used code in view shows the refusal',
  async (env) => {
    const relay = await startDevRelay({ port: 0 });
    const dir = mkdtempSync(join(tmpdir(), 'vestabrook-qr-'));
    const deviceId = relay.pcIds()[0]!;
    const browser = await cameraBrowser(dir, relay.pairingLink(deviceId));
    try {
      const first = await openScan(browser, env.release, 'light');
      await waitForPath(first.p, '/');
      await labelBecomes('chip', chip(first.p), chipLabel('Studio Workstation', 'idle'));
      expectEqual('stored pairings', await storedPcs(first.p), [{ deviceId, e2e: true }]);
      await first.close();
      if (first.errors.length > 0) throw new Error(first.errors.join('; '));

      // The same code is still in view, and its pairing secret is spent.
      const second = await openScan(browser, env.release, 'dark', refusalAllowed);
      await second.p.getByText(RELAY_REFUSAL, { exact: true }).waitFor();
      expectEqual('path after the refusal', pathOf(second.p), '/scan');
      await settled(second.p);
      await shot(second.p, 'pairing-scan-refused-dark');
      await second.close();
      if (second.errors.length > 0) throw new Error(second.errors.join('; '));
    } finally {
      await browser.close();
      await relay.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
);

const FLEET = [
  { deviceId: 'sim-pc-a', deviceName: 'Studio Workstation' },
  { deviceId: 'sim-pc-b', deviceName: 'Attic Render Box' },
];

for (const theme of THEMES) {
  check(
    `pairing: two PCs in the switcher show their states; a switch moves the tabs (${theme})`,
    async (env, open) => {
      // Slow frames: the render on the first PC is still going when the sheet is read.
      const relay = await startDevRelay({ port: 0, pcs: FLEET, frameMs: 5_000 });
      const [a, b] = FLEET as [(typeof FLEET)[0], (typeof FLEET)[0]];
      try {
        const p = await open({ theme });
        await p.goto(env.release);
        await onboardingShown(p);
        await toManual(p);
        await pairByLink(p, relay, a.deviceId);
        await labelBecomes('chip', chip(p), chipLabel(a.deviceName, 'idle'));

        // One PC: the sheet holds it and "Add a PC", which leads to a second pairing.
        await chip(p).click();
        await sheetTitle(p).waitFor();
        await labelBecomes('only row', row(p, a.deviceName), /, active$/);
        await button(p, 'Add a PC').click();
        await waitForPath(p, '/scan');
        await button(p, 'Enter 6-digit code instead').click();
        await waitForPath(p, '/pair-manual');
        await pairByCode(p, relay, b.deviceId);
        await labelBecomes('chip', chip(p), chipLabel(b.deviceName, 'idle'));
        expectEqual('stop offered', await button(p, 'Stop render').count(), 0);

        if (!relay.startRender(a.deviceId).started) throw new Error('no render started');
        const from = relay.received.length;
        await chip(p).click();
        await sheetTitle(p).waitFor();
        await labelBecomes(
          'the other PC',
          row(p, a.deviceName),
          new RegExp(`^${a.deviceName}, Rendering \\d+% · \\d+°C$`),
        );
        await labelBecomes(
          'the active PC',
          row(p, b.deviceName),
          new RegExp(`^${b.deviceName}, Idle · \\d+°C, active$`),
        );
        expectEqual(
          'selected rows',
          [
            await row(p, a.deviceName).getAttribute('aria-selected'),
            await row(p, b.deviceName).getAttribute('aria-selected'),
          ],
          ['false', 'true'],
        );
        // The probe of the link-paired PC went sealed too.
        const probe = await waitFor('the probe of the other PC', () => {
          const sent = relay.received.slice(from);
          return sent.find((c) => c.deviceId === a.deviceId && c.path === '/status') ?? null;
        });
        expectEqual('the probe', [probe.protection, probe.verified], ['sealed', true]);
        await settled(p);
        await shot(p, `pairing-switcher-${theme}`);

        await row(p, a.deviceName).click();
        await sheetTitle(p).waitFor({ state: 'detached' });
        await labelBecomes('chip after the switch', chip(p), chipLabel(a.deviceName, 'rendering'));
        await button(p, 'Stop render').waitFor();

        await chip(p).click();
        await sheetTitle(p).waitFor();
        await labelBecomes('newly active row', row(p, a.deviceName), /, active$/);
        await labelBecomes(
          'the PC switched away from',
          row(p, b.deviceName),
          new RegExp(`^${b.deviceName}, Idle · \\d+°C$`),
        );
        await p.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 20, y: 20 } });
        await sheetTitle(p).waitFor({ state: 'detached' });
      } finally {
        await relay.close();
      }
    },
  );

  check(
    `pairing: the onboarding, manual pairing and scan screens (${theme})`,
    async (env, open) => {
      const p = await open({ theme });
      await p.goto(env.release);
      await onboardingShown(p);
      await settled(p);
      await shot(p, `pairing-onboarding-${theme}`);

      await toManual(p);
      await settled(p);
      await shot(p, `pairing-manual-${theme}`);
      await button(p, 'Scan the QR code instead').click();
      await waitForPath(p, '/scan');
      // No camera is asked for yet: the reason comes first.
      await p.getByRole('heading', { name: 'Camera access' }).waitFor();
      await button(p, 'Allow camera').waitFor();
      await settled(p);
      await shot(p, `pairing-scan-ask-${theme}`);
      await button(p, 'Enter 6-digit code instead').click();
      await waitForPath(p, '/pair-manual');
    },
  );
}
