// Browser checks of the Info tab: the hardware monitor and the scene card, against the dev
// relay's simulated PCs. run.ts runs them with the shell's.
import type { Page } from 'playwright-core';

import { type DevRelay, startDevRelay } from '../../tools/dev-relay/server';

import {
  check,
  expectEqual,
  onboardingShown,
  settled,
  shot,
  tab,
  waitForPath,
  type OpenOptions,
  type Theme,
} from './harness';
import { cutTexts, until } from './simPc';

const THEMES: Theme[] = ['light', 'dark'];
const GPUS = ['NVIDIA GeForce RTX 4080', 'NVIDIA GeForce RTX 3060'];
const OPEN_BLEND = 'forest_flythrough.blend';
const T = {
  waiting: 'Waiting for PC…',
  waitingLine: 'Hardware stats will appear once your render PC reports them.',
  noGpu: 'GPU stats need an NVIDIA card',
  noGpuLine: 'CPU and memory are shown below.',
  noScene: 'No scene info',
  noSceneLine: "Your PC hasn't reported the open .blend's settings yet.",
  sysGroup: 'CPU · Memory',
};
const HW_KEY = 'corvantis:hwDisplay:v1';

// What Chromium reports of a relay that is gone for a while.
const linkErrors = (text: string) =>
  text.includes('net::ERR_CONNECTION_REFUSED') ||
  text.includes('WebSocket connection to') ||
  text.includes('status of 503');

// Screens left in the navigator's stack stay in the page, hidden.
const exact = (p: Page, text: string) =>
  p.getByText(text, { exact: true }).filter({ visible: true });
const count = (p: Page, text: string) => exact(p, text).count();
const button = (p: Page, name: string) => p.getByRole('button', { name, exact: true });
const chip = (p: Page) => p.getByRole('button', { name: /^Render PC / });
const row = (p: Page, name: string) => p.getByRole('button', { name: new RegExp(`^${name}, `) });

/** Pairs the relay's PC by its 6-digit code from wherever the manual screen is reached. */
async function typeCode(p: Page, relay: DevRelay, deviceId = relay.pcIds()[0]!): Promise<void> {
  await waitForPath(p, '/pair-manual');
  await p.getByPlaceholder('https://relay.example.com').fill(relay.url);
  await p.getByPlaceholder('123456').fill(relay.pairingCode(deviceId));
  await button(p, 'Connect').click();
  await waitForPath(p, '/');
  await tab(p, 'Render').waitFor();
}

async function pairAndOpenInfo(p: Page, env: { release: string }, relay: DevRelay) {
  await p.goto(env.release);
  await onboardingShown(p);
  await button(p, 'Enter 6-digit code instead').click();
  await typeCode(p, relay);
  await tab(p, 'Info').click();
  await waitForPath(p, '/hardware');
}

/** The drawn curve of every scope shown ("" before it has one). */
const traces = (p: Page) =>
  p
    .locator('[data-testid="lcd-scope"]')
    .filter({ visible: true })
    .evaluateAll((scopes) =>
      scopes.map((el) => el.querySelector('path[stroke]')?.getAttribute('d') ?? ''),
    );

/** Scopes draw once they have been measured. */
async function expectScopes(p: Page, what: string, n: number): Promise<void> {
  const drawn = async () => (await traces(p)).filter((d) => d !== '').length;
  try {
    await until(what, async () => (await drawn()) === n, 5000);
  } catch {
    expectEqual(what, await drawn(), n);
  }
}

/** Scrolls the tab's content so that `text` stands near the top. */
async function scrollTo(p: Page, text: string): Promise<void> {
  await exact(p, text)
    .first()
    .evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await p.waitForTimeout(300);
}

/** Names may be shortened; no value, range or label may. */
async function expectCutOnlyNames(p: Page, where: string): Promise<void> {
  const names = ['Studio Workstation', ...GPUS, OPEN_BLEND];
  const cut = (await cutTexts(p)).filter((text) => !names.includes(text));
  expectEqual(`texts cut ${where}`, cut, []);
}

/** A check on a relay of its own, so that its overlays and faults reach no other check. */
function infoCheck(
  name: string,
  run: (relay: DevRelay, p: Page, env: { release: string }) => Promise<void>,
  options: OpenOptions & { pcs?: { deviceId: string; deviceName: string }[] } = {},
): void {
  check(`info: ${name}`, async (env, open) => {
    const relay = await startDevRelay({ port: 0, pcs: options.pcs });
    try {
      const p = await open(options);
      await run(relay, p, env);
    } finally {
      await relay.close();
    }
  });
}

for (const theme of THEMES) {
  infoCheck(
    `the simulated PC's two GPUs, CPU and RAM show and their traces move (${theme})`,
    async (relay, p, env) => {
      await pairAndOpenInfo(p, env, relay);
      for (const gpu of GPUS) await exact(p, gpu).waitFor();
      expectEqual('GPU load cards', await count(p, 'GPU'), 2);
      expectEqual('VRAM cards', await count(p, 'VRAM'), 2);
      expectEqual('temperature cards', await count(p, 'Temp'), 2);
      await exact(p, 'CPU').waitFor();
      await exact(p, 'RAM').waitFor();
      await p.getByText(/^\d+\.\d–\d+\.\d \/ 64\.0 GB$/).waitFor();
      await exact(p, OPEN_BLEND).waitFor();
      expectEqual('no waiting text', await count(p, T.waiting), 0);
      await expectScopes(p, 'scopes', 8);

      const first = await traces(p);
      await until('every trace to move', async () => {
        const now = await traces(p);
        return now.length === first.length && now.every((d, i) => d !== first[i]);
      });
      await settled(p);
      await shot(p, `info-graph-${theme}`);
      await scrollTo(p, 'CPU');
      await shot(p, `info-graph-lower-${theme}`);

      await button(p, 'Ring').click();
      await exact(p, T.sysGroup).waitFor();
      await expectScopes(p, 'scopes in the ring view', 0);
      for (const label of ['GPU', 'VRAM', 'TEMP']) expectEqual(label, await count(p, label), 2);
      await exact(p, GPUS[0]!).scrollIntoViewIfNeeded();
      await p.waitForTimeout(300);
      await shot(p, `info-ring-${theme}`);
    },
    { theme },
  );

  infoCheck(
    `no hardware and no history waits; no scene says so; both come once reported (${theme})`,
    async (relay, p, env) => {
      relay.overlayStatus(relay.pcIds()[0]!, { system: { available: false }, scene: null });
      await pairAndOpenInfo(p, env, relay);
      await exact(p, T.waiting).waitFor();
      await exact(p, T.waitingLine).waitFor();
      await exact(p, T.noScene).waitFor();
      await exact(p, T.noSceneLine).waitFor();
      expectEqual('the display switch', await button(p, 'Ring').count(), 0);
      await settled(p);
      await shot(p, `info-waiting-${theme}`);

      relay.clearStatusOverlay(relay.pcIds()[0]!);
      await exact(p, GPUS[0]!).waitFor();
      await exact(p, OPEN_BLEND).waitFor();
      expectEqual('waiting text', await count(p, T.waiting), 0);
      expectEqual('no-scene text', await count(p, T.noScene), 0);
    },
    { theme },
  );

  infoCheck(
    `an unsaved file is marked; missing settings stand as bars; a folded section draws nothing (${theme})`,
    async (relay, p, env) => {
      const dir = 'D:\\projects\\forest\\renders\\shot_042_abcd';
      relay.overlayStatus(relay.pcIds()[0]!, {
        scene: { is_dirty: true, fps: null, output_dir: dir },
      });
      await pairAndOpenInfo(p, env, relay);
      await exact(p, GPUS[0]!).waitFor();
      await button(p, 'System section').click();
      await exact(p, 'unsaved').waitFor();
      await exact(p, `…${dir.slice(-35)}`).waitFor();
      expectEqual('placeholder bars', await p.getByTestId('skeleton').count(), 1);
      expectEqual('folded monitor', await count(p, GPUS[0]!), 0);
      await settled(p);
      await shot(p, `info-folded-scene-${theme}`);

      await button(p, 'System section').click();
      await exact(p, GPUS[0]!).waitFor();
      relay.overlayStatus(relay.pcIds()[0]!, { scene: { is_dirty: false } });
      await exact(p, 'unsaved').waitFor({ state: 'detached' });
    },
    { theme },
  );
}

infoCheck('"Ring" is kept across a reload and a new pairing', async (relay, p, env) => {
  await pairAndOpenInfo(p, env, relay);
  await exact(p, GPUS[0]!).waitFor();
  await button(p, 'Ring').click();
  await exact(p, T.sysGroup).waitFor();
  await until('the mode to be stored', async () => {
    const stored = await p.evaluate((key) => localStorage.getItem(key), HW_KEY);
    return stored === 'ring';
  });

  await p.reload();
  // A pairing by code keeps its token in memory only: the reload ends it.
  await onboardingShown(p);
  await button(p, 'Enter 6-digit code instead').click();
  await typeCode(p, relay);
  await tab(p, 'Info').click();
  await waitForPath(p, '/hardware');
  await exact(p, T.sysGroup).waitFor();
  await expectScopes(p, 'scopes', 0);
  await button(p, 'Graph').click();
  await exact(p, GPUS[0]!).waitFor();
  await expectScopes(p, 'scopes after "Graph"', 8);
});

infoCheck(
  'a GPU with only a temperature: "Temp" alone in the graph view, three gauges in the ring view',
  async (relay, p, env) => {
    relay.overlayStatus(relay.pcIds()[0]!, { system: { gpus: [{ temp_c: 88 }] } });
    await pairAndOpenInfo(p, env, relay);
    await exact(p, 'GPU 0').waitFor();
    // The switcher's chip shows the temperature too.
    await exact(p, '88°C').first().waitFor();
    expectEqual('temperature cards', await count(p, 'Temp'), 1);
    expectEqual('load cards', await count(p, 'GPU'), 0);
    expectEqual('VRAM cards', await count(p, 'VRAM'), 0);
    await expectScopes(p, 'scopes', 3);

    await button(p, 'Ring').click();
    await exact(p, T.sysGroup).waitFor();
    for (const label of ['GPU', 'VRAM', 'TEMP', 'CPU', 'RAM']) {
      expectEqual(`${label} gauges`, await count(p, label), 1);
    }
    // Two empty rings read a dash, and so does the VRAM range; the load range has two.
    expectEqual('dashes', await count(p, '—'), 3);
    expectEqual('the load range', await count(p, '— – —'), 1);
    await settled(p);
    await shot(p, 'info-ring-temp-only-light');
  },
);

infoCheck(
  'dropped sockets keep the last record while the history empties',
  async (relay, p, env) => {
    await pairAndOpenInfo(p, env, relay);
    await exact(p, GPUS[0]!).waitFor();
    relay.dropSockets();
    const down = relay.restart(6000);
    try {
      await exact(p, T.noGpu).waitFor();
      await exact(p, T.noGpuLine).waitFor();
      expectEqual('waiting text', await count(p, T.waiting), 0);
      // The CPU and RAM values and the RAM range.
      expectEqual('dashes', await count(p, '—'), 3);
      await exact(p, '— – —').waitFor();
      await exact(p, OPEN_BLEND).waitFor();
      expectEqual('GPU titles', await count(p, GPUS[0]!), 0);
      await settled(p);
      await shot(p, 'info-link-down-dark');
    } finally {
      await down;
    }
    await exact(p, GPUS[0]!).waitFor({ timeout: 40_000 });
  },
  { theme: 'dark', allowed: linkErrors },
);

infoCheck(
  'switching PCs waits and shows no scene until the new PC reports',
  async (relay, p, env) => {
    const [a, b] = relay.pcIds() as [string, string];
    await pairAndOpenInfo(p, env, relay);
    await exact(p, GPUS[0]!).waitFor();
    // A second PC, paired from the switcher.
    await chip(p).click();
    await button(p, 'Add a PC').click();
    await waitForPath(p, '/scan');
    await button(p, 'Enter 6-digit code instead').click();
    await typeCode(p, relay, b);
    await tab(p, 'Info').click();
    await waitForPath(p, '/hardware');
    await exact(p, GPUS[0]!).waitFor();

    relay.setAgentOnline(a, false);
    await chip(p).click();
    await row(p, 'Studio Workstation').click();
    await exact(p, T.waiting).waitFor();
    await exact(p, T.noScene).waitFor();
    await p.waitForTimeout(1500);
    expectEqual('still waiting', await count(p, T.waiting), 1);
    expectEqual('still no scene', await count(p, T.noScene), 1);

    relay.setAgentOnline(a, true);
    await exact(p, GPUS[0]!).waitFor();
    await exact(p, OPEN_BLEND).waitFor();
    expectEqual('waiting text', await count(p, T.waiting), 0);
  },
  {
    pcs: [
      { deviceId: 'sim-pc-a', deviceName: 'Studio Workstation' },
      { deviceId: 'sim-pc-b', deviceName: 'Attic Render Box' },
    ],
  },
);

infoCheck(
  'the tab at twice the text size',
  async (relay, p, env) => {
    await pairAndOpenInfo(p, env, relay);
    await exact(p, GPUS[0]!).waitFor();
    await settled(p);
    await shot(p, 'info-text-2x-graph');
    await expectCutOnlyNames(p, 'in the graph view');
    await scrollTo(p, 'RAM');
    await shot(p, 'info-text-2x-graph-lower');
    await scrollTo(p, 'Scene');
    await shot(p, 'info-text-2x-scene');
    await button(p, 'Ring').click();
    await exact(p, T.sysGroup).waitFor();
    await exact(p, GPUS[0]!).scrollIntoViewIfNeeded();
    await p.waitForTimeout(300);
    await shot(p, 'info-text-2x-ring');
    await expectCutOnlyNames(p, 'in the ring view');
  },
  { textScale: 2 },
);
