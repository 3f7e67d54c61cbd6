// Browser checks of the screens at the normal text size and at twice it (the page zoomed to
// 200 %): names may be shortened, but no state, value or label is cut. run.ts runs them.
import type { Page } from 'playwright-core';

import { startDevRelay } from '../../tools/dev-relay/server';

import { check, expectEqual, onboardingShown, settled, shot, tab, waitForPath } from './harness';
import { cutTexts } from './simPc';

const SCALES = [1, 2] as const;
const button = (p: Page, name: string) => p.getByRole('button', { name, exact: true });
const chip = (p: Page) => p.getByRole('button', { name: /^Render PC / });

/** Only these may be shortened. */
async function expectCutOnly(p: Page, where: string, names: string[]): Promise<void> {
  const cut = (await cutTexts(p)).filter((text) => !names.includes(text));
  expectEqual(`texts cut ${where}`, cut, []);
}

async function scrollDown(p: Page): Promise<void> {
  await p.mouse.move(40, 120);
  await p.mouse.wheel(0, 2000);
  await p.waitForTimeout(400);
}

for (const scale of SCALES) {
  const name = (what: string) => `text-${scale}x-${what}`;

  check(`large text: the pairing screens and the tabs at ${scale}x text`, async (env, open) => {
    const relay = await startDevRelay({ port: 0 });
    const deviceId = relay.pcIds()[0]!;
    const pcName = relay.pc(deviceId).deviceName;
    try {
      const p = await open({ textScale: scale });
      await p.goto(env.release);
      await onboardingShown(p);
      await settled(p);
      await shot(p, name('onboarding'));
      await expectCutOnly(p, 'on onboarding', []);

      await button(p, 'Enter 6-digit code instead').click();
      await waitForPath(p, '/pair-manual');
      await settled(p);
      await shot(p, name('manual'));
      await expectCutOnly(p, 'on the manual screen', []);
      await p.getByRole('textbox', { name: 'Relay URL' }).fill(relay.url);
      await p.getByRole('textbox', { name: 'Code or pairing link' }).fill(relay.pairingCode());
      await button(p, 'Connect').click();
      await waitForPath(p, '/');
      await tab(p, 'Render').waitFor();
      await p.getByText('No render in progress').waitFor();
      await settled(p);
      await shot(p, name('idle'));
      await expectCutOnly(p, 'on the idle Render tab', [pcName]);

      if (!relay.startRender(deviceId).started) throw new Error('no render started');
      await button(p, 'Stop render').waitFor();
      await p.getByText('AVG / FRAME', { exact: false }).waitFor();
      await p.waitForTimeout(1_500);
      await shot(p, name('rendering'));
      await expectCutOnly(p, 'on the rendering Render tab', [pcName, 'forest_flythrough.blend']);
      await scrollDown(p);
      await shot(p, name('rendering-lower'));
      await expectCutOnly(p, 'lower on the Render tab', [pcName, 'forest_flythrough.blend']);

      await chip(p).click();
      await p.getByRole('heading', { name: 'Render PCs' }).waitFor();
      await p.waitForTimeout(500);
      await shot(p, name('switcher'));
      await expectCutOnly(p, 'in the switcher', [pcName, 'forest_flythrough.blend']);
    } finally {
      await relay.close();
    }
  });

  check(
    `large text: a browser without the camera says how to allow it (${scale}x)`,
    async (env, open) => {
      const p = await open({ textScale: scale });
      // What the page finds in a browser that offers it no camera.
      await p.addInitScript(() => {
        Object.defineProperty(navigator, 'mediaDevices', { value: undefined });
      });
      await p.goto(env.release);
      await onboardingShown(p);
      await button(p, 'Scan pairing code').click();
      await waitForPath(p, '/scan');
      await p.getByText(/browser's site settings/).waitFor();
      expectEqual('"Open Settings" offered', await button(p, 'Open Settings').count(), 0);
      await button(p, 'Try again').waitFor();
      await settled(p);
      await shot(p, name('scan-denied'));
      await expectCutOnly(p, 'on the scan screen', []);
    },
  );
}
