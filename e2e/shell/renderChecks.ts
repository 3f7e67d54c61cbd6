// Browser checks of the render screens; run.ts runs them with the shell's.
import type { Page } from 'playwright-core';

import { darkColors, lightColors } from '../../src/ui/theme/palettes';
import { ok } from '../../tools/dev-relay/agentReply';

import {
  check,
  expectEqual,
  onboardingShown,
  settled,
  shot,
  tab,
  waitForPath,
  type Check,
  type Env,
  type Theme,
} from './harness';

const THEMES: Theme[] = ['light', 'dark'];
const DEMO_SENTENCE = 'This is a demo. Pair your PC in Blender to control a real render.';
const PAUSED =
  'These numbers are paused at the last update before the connection dropped. They’ll resume live when your PC reconnects.';
const STOPPING = 'Stopping the render…';
const IDLE_TITLE = 'No render in progress';
const IDLE_SUBTITLE = 'Start the currently-open .blend below, or add jobs to the queue.';
const REMINDER_TITLE = 'Render finished. Save your work';
const REMINDER_BODY =
  'Blender keeps the result only in memory. Save the .blend on your PC, or download the frames from the Preview tab.';
/** The file the simulated PC has open, as a reply's path names it. */
const OPEN_BLEND = 'forest_flythrough.blend';

/** 400 frames of the open file: minutes on the relay's clock, long past any check. */
const LONG_FRAMES = 400;
const LONG_RENDER = { animation: true, frame_start: 1, frame_end: LONG_FRAMES };

// ---- the relay and its simulated PC

export async function control(env: Env, name: string, body: object = {}): Promise<unknown> {
  const res = await fetch(`${env.relay.url}/_control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { ok: boolean; result: unknown };
  if (!reply.ok) throw new Error(`control ${name} failed`);
  return reply.result;
}

export const pcState = (env: Env) => env.relay.pc().status().state as string;

export async function until(what: string, test: () => boolean | Promise<boolean>, ms = 10_000) {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The PC idle with no job shown, and no fault switched on: checks share the one relay. */
export async function resetPc(env: Env): Promise<void> {
  const relay = env.relay;
  relay.refuseSockets = false;
  relay.faults().swallowCommands = false;
  relay.commandDelayMs = 0;
  relay.faults().commandFailStatus = null;
  relay.setAgentOnline(relay.pcIds()[0]!, true);
  const pc = env.relay.pc();
  // The phone cannot stop a render started in Blender; it can only end.
  if (pc.status().source === 'foreground') env.relay.finishRender();
  // Only a stop leaves the PC "idle" with no job; a finished or failed one stays in view.
  const state = pcState(env);
  if (state === 'finished' || state === 'error') env.relay.startRender(undefined, {});
  if (pcState(env) === 'rendering') pc.handle('POST', '/control/stop', {});
  await until('the simulated PC to be idle', () => pcState(env) === 'idle');
}

async function startRender(env: Env, request: object = LONG_RENDER): Promise<void> {
  const result = (await control(env, 'start-render', { source: 'managed', request })) as {
    started: boolean;
    reply: unknown;
  };
  if (!result.started) throw new Error(`the PC refused the render: ${JSON.stringify(result)}`);
}

export const commandsTo = (env: Env, path: string) =>
  env.relay.received.filter((c) => c.method === 'POST' && c.path === path).length;

// ---- the app

/** Pairs the relay's PC by typing its 6-digit code on the manual pairing screen. */
export async function pairByCode(env: Env, p: Page): Promise<void> {
  await p.goto(env.release);
  await onboardingShown(p);
  await p.getByRole('button', { name: 'Enter 6-digit code instead' }).click();
  await waitForPath(p, '/pair-manual');
  await p.getByPlaceholder('https://relay.example.com').fill(env.relay.url);
  await p.getByPlaceholder('123456').fill(env.relay.pairingCode());
  await p.getByRole('button', { name: 'Connect' }).click();
  await waitForPath(p, '/');
  await tab(p, 'Render').waitFor();
}

const ringLabel = (p: Page) => p.getByText(/^(\d+%|—)$/);
const sublabel = (p: Page, text: string) => p.getByText(text, { exact: true });
const framesCounter = (p: Page, total: number) => p.getByText(new RegExp(`^\\d+ / ${total}$`));
const elapsedLine = (p: Page) => p.getByText(/^Elapsed \d+:\d\d$/);
const stopButton = (p: Page) => p.getByRole('button', { name: 'Stop render' });
const dialogButton = (p: Page, name: string) => p.getByRole('button', { name, exact: true });

const leadingNumber = async (read: () => Promise<string>) =>
  parseInt((await read()).replace(/^\D*/, ''), 10);

/** Waits until a number the tab draws has grown past what it first read. */
async function grows(what: string, read: () => Promise<string>, ms = 10_000) {
  const first = await leadingNumber(read);
  await until(
    `${what} to move on from ${first}`,
    async () => (await leadingNumber(read)) > first,
    ms,
  );
}

const percentOf = (p: Page) => () => ringLabel(p).innerText();
const framesOf = (p: Page, total: number) => () => framesCounter(p, total).innerText();
/** Seconds of the elapsed line. */
const elapsedOf = (p: Page) => async () => {
  const [m, s] = (await elapsedLine(p).innerText()).replace('Elapsed ', '').split(':');
  return String(Number(m) * 60 + Number(s));
};

/** The opacity the ring is drawn at: its own times every ancestor's. */
function ringOpacity(p: Page): Promise<number> {
  return ringLabel(p).evaluate((el) => {
    let product = 1;
    for (let n: Element | null = el; n; n = n.parentElement) {
      product *= Number(getComputedStyle(n).opacity);
    }
    return Math.round(product * 100) / 100;
  });
}

/** The hero enters with a fade: its opacity is judged once that has had time to end. */
async function expectOpacity(p: Page, what: string, expected: number): Promise<void> {
  const end = Date.now() + 3000;
  let last = await ringOpacity(p);
  while (last !== expected && Date.now() < end) {
    await p.waitForTimeout(100);
    last = await ringOpacity(p);
  }
  expectEqual(what, last, expected);
}

function ringStroke(p: Page): Promise<string> {
  return p.getByTestId('ring-arc').evaluate((el) => getComputedStyle(el).stroke);
}

const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

async function absent(p: Page, what: string, text: string | RegExp): Promise<void> {
  const n = await p.getByText(text, typeof text === 'string' ? { exact: true } : {}).count();
  if (n > 0) throw new Error(`${what} is drawn`);
}

// ---- the checks

/** A check that finds the PC idle and leaves it so for whatever runs next. */
function renderCheck(name: string, run: Check): void {
  check(`render: ${name}`, async (env, open) => {
    await resetPc(env);
    try {
      await run(env, open);
    } finally {
      await resetPc(env);
    }
  });
}

renderCheck(
  'the demo PC renders live, and its stop ends in the demo sentence',
  async (env, open) => {
    const p = await open();
    await p.goto(env.release);
    await onboardingShown(p);
    await p.getByRole('button', { name: 'Try a demo with no PC' }).click();
    await waitForPath(p, '/');
    await sublabel(p, 'RENDERING').waitFor();
    await grows('the demo percent', percentOf(p));
    await grows('the demo frames', framesOf(p, 120));

    await stopButton(p).click();
    await p.getByText('Stop this render?').waitFor();
    await p
      .getByText(
        'This ends the current render now. Frames already saved are kept; any queued jobs still run after.',
      )
      .waitFor();
    await dialogButton(p, 'Stop').click();
    await p.getByText(DEMO_SENTENCE, { exact: true }).waitFor();
    // Nothing stopped: the demo goes on rendering.
    await grows('the demo percent after the stop', percentOf(p));
    await stopButton(p).waitFor();
  },
);

for (const theme of THEMES) {
  renderCheck(`a PC paired by code shows the idle card (${theme})`, async (env, open) => {
    const p = await open({ theme });
    await pairByCode(env, p);
    await p.getByText(IDLE_TITLE, { exact: true }).waitFor();
    await p.getByText(IDLE_SUBTITLE, { exact: true }).waitFor();
    await absent(p, 'a progress ring', /^(\d+%|—)$/);
    await absent(p, '"Stop render"', 'Stop render');
    await absent(p, 'the offline title', 'Your PC is offline');
    await p.getByText('Controls', { exact: true }).waitFor();
    await settled(p);
    await shot(p, `render-idle-${theme}`);
  });

  renderCheck(
    `a render started on the PC moves the ring, the frames and the elapsed time (${theme})`,
    async (env, open) => {
      const p = await open({ theme });
      await pairByCode(env, p);
      await p.getByText(IDLE_TITLE, { exact: true }).waitFor();
      await startRender(env);

      await sublabel(p, 'RENDERING').waitFor();
      await p.getByText(OPEN_BLEND, { exact: true }).waitFor();
      await p.getByText('Scene · animation', { exact: true }).waitFor();
      await stopButton(p).waitFor();
      await absent(p, 'the idle card', IDLE_TITLE);
      await absent(p, 'the paused-numbers banner', PAUSED);
      const colors = theme === 'light' ? lightColors : darkColors;
      expectEqual('live ring colour', await ringStroke(p), rgb(colors.rendering));
      await expectOpacity(p, 'live hero opacity', 1);

      await grows('the ring percent', percentOf(p));
      await grows('the frames done', framesOf(p, LONG_FRAMES));
      await grows('the elapsed time', elapsedOf(p));
      await settled(p);
      await shot(p, `render-active-${theme}`);
    },
  );

  renderCheck(
    `a finished render shows the save reminder; "Save .blend" saves the file (${theme})`,
    async (env, open) => {
      const p = await open({ theme });
      await pairByCode(env, p);
      await startRender(env);
      await sublabel(p, 'RENDERING').waitFor();
      await absent(p, 'the save reminder', REMINDER_TITLE);
      await control(env, 'finish-render');
      // The render alarm rings over the tabs; stopping it gives them back.
      await p.getByRole('button', { name: 'Stop the alarm' }).click();

      await p.getByText(REMINDER_TITLE, { exact: true }).waitFor();
      await p.getByText(REMINDER_BODY, { exact: true }).waitFor();
      // The job hero: the finished job's card alone.
      await p.getByText(`${LONG_FRAMES} / ${LONG_FRAMES}`, { exact: true }).waitFor();
      await absent(p, 'a progress ring', /^(\d+%|—)$/);
      await absent(p, '"Stop render"', 'Stop render');
      await settled(p);
      await shot(p, `render-job-reminder-${theme}`);

      const saves = commandsTo(env, '/control/save');
      // The card's own, drawn above the controls' "Save .blend".
      await p.getByRole('button', { name: 'Save .blend' }).first().click();
      await p.getByText(`Saved ${OPEN_BLEND}.`, { exact: true }).waitFor();
      expectEqual('saves sent', commandsTo(env, '/control/save'), saves + 1);
      await p.getByText(REMINDER_TITLE, { exact: true }).waitFor({ state: 'detached' });
      await p.getByText(OPEN_BLEND, { exact: true }).waitFor();
      await settled(p);
      await shot(p, `render-job-${theme}`);
    },
  );
}

renderCheck('a render started in Blender is marked so and offers no stop', async (env, open) => {
  const p = await open();
  await pairByCode(env, p);
  await p.getByText(IDLE_TITLE, { exact: true }).waitFor();
  await control(env, 'start-render', { source: 'foreground' });
  await sublabel(p, 'RENDERING').waitFor();
  await p.getByText('Started in Blender', { exact: true }).waitFor();
  await grows('the frames of the foreground render', framesOf(p, 48));
  await absent(p, '"Stop render"', 'Stop render');
});

renderCheck(
  '"Stop render", then "Stop", holds "Stopping the render…" until the PC is idle',
  async (env, open) => {
    const p = await open();
    await pairByCode(env, p);
    await startRender(env);
    await stopButton(p).waitFor();
    const stops = commandsTo(env, '/control/stop');

    // "Cancel" ends the road: nothing is sent.
    await stopButton(p).click();
    await dialogButton(p, 'Cancel').click();
    await p.getByText('Stop this render?').waitFor({ state: 'detached' });
    expectEqual('stops sent after Cancel', commandsTo(env, '/control/stop'), stops);

    // The PC takes the stop but goes on rendering for a while: the banner waits for it.
    env.relay.scriptReply({ method: 'POST', path: '/control/stop', reply: ok({ ok: true }) });
    await stopButton(p).click();
    await dialogButton(p, 'Stop').click();
    const banner = p.getByText(STOPPING, { exact: true });
    await banner.waitFor();
    expectEqual('stops sent', commandsTo(env, '/control/stop'), stops + 1);
    await p.waitForTimeout(1500);
    expectEqual('PC state while the banner holds', pcState(env), 'rendering');
    await banner.waitFor();
    await sublabel(p, 'RENDERING').waitFor();

    env.relay.pc().handle('POST', '/control/stop', {});
    await p.getByText(IDLE_TITLE, { exact: true }).waitFor();
    await absent(p, 'the stop banner', STOPPING);

    // The whole road on the PC itself: the render ends and the tab is idle with no banner left.
    await startRender(env);
    await stopButton(p).click();
    await dialogButton(p, 'Stop').click();
    await p.getByText(IDLE_TITLE, { exact: true }).waitFor();
    expectEqual('stops sent at the end', commandsTo(env, '/control/stop'), stops + 2);
    await p.waitForTimeout(300);
    await absent(p, 'the stop banner', STOPPING);
    await absent(p, 'an error banner', 'Could not stop the render.');
  },
);

// What Chromium reports of the relay that refuses or is gone.
const linkErrors = (text: string) =>
  text.includes('net::ERR_CONNECTION_REFUSED') ||
  text.includes('WebSocket connection to') ||
  text.includes('status of 503');

renderCheck(
  'with the link down the hero is "disconnected", at half opacity, under the paused banner',
  async (env, open) => {
    const p = await open({ theme: 'dark', allowed: linkErrors });
    await pairByCode(env, p);
    await startRender(env);
    await stopButton(p).waitFor();

    // Sockets dropped and refused: the long poll carries the tab on, live.
    env.relay.refuseSockets = true;
    env.relay.dropSockets();
    await p.waitForTimeout(1500);
    await sublabel(p, 'RENDERING').waitFor();
    await grows('frames over the long poll', framesOf(p, LONG_FRAMES));

    // The relay gone: nothing reaches the phone.
    const down = env.relay.restart(8000);
    try {
      await sublabel(p, 'DISCONNECTED').waitFor();
      await p.getByText(PAUSED, { exact: true }).waitFor();
      await absent(p, '"Stop render"', 'Stop render');
      await absent(p, 'the idle card', IDLE_TITLE);
      await expectOpacity(p, 'disconnected hero opacity', 0.5);
      expectEqual('disconnected ring colour', await ringStroke(p), rgb(darkColors.textFaint));
      const frozen = [await framesOf(p, LONG_FRAMES)(), await elapsedLine(p).innerText()];
      await settled(p);
      await shot(p, 'render-active-disconnected-dark');
      await p.waitForTimeout(2000);
      expectEqual(
        'numbers while disconnected',
        [await framesOf(p, LONG_FRAMES)(), await elapsedLine(p).innerText()],
        frozen,
      );
    } finally {
      await down;
    }
    env.relay.refuseSockets = false;
    await sublabel(p, 'RENDERING').waitFor({ timeout: 40_000 });
    await p.getByText(PAUSED, { exact: true }).waitFor({ state: 'detached' });
    await stopButton(p).waitFor();
    await grows('frames after the relay came back', framesOf(p, LONG_FRAMES));
    await expectOpacity(p, 'hero opacity back online', 1);
  },
);
