// Browser checks of the Render tab's controls and the file picker; run.ts runs them.
import type { Page } from 'playwright-core';

import { fail, ok } from '../../tools/dev-relay/agentReply';

import { check, expectEqual, settled, shot, type Check, type Env, type Theme } from './harness';
import { commandsTo, control, pairByCode, pcState, postsTo, resetPc, until } from './simPc';

const THEMES: Theme[] = ['light', 'dark'];
const OPEN_PATH = 'D:\\Projects\\Forest\\forest_flythrough.blend';
const STILL = 'forest_still.blend';
const TURNTABLE = 'watch_turntable.blend';
const CLOSEUP = 'watch_closeup.blend';
const V1 = 'watch_v1.blend';
const START_KEYS = [
  'animation',
  'scene',
  'frame_start',
  'frame_end',
  'save_first',
  'engine',
  'samples',
  'resolution_percent',
  'resolution_x',
  'resolution_y',
  'camera',
  'device',
  'denoise',
];
const ADD_KEYS = [
  'blend',
  'scene',
  'animation',
  ...START_KEYS.filter((k) => !['animation', 'scene', 'save_first'].includes(k)),
];
const NO_FILEPATH =
  'This .blend has never been saved on the PC, so there is no file to save to. Use “Save As” in Blender once first.';

// Every toast the page shows, in order: each lasts only two seconds on screen.
const RECORD_TOASTS = `
  window.__toasts = [];
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node instanceof HTMLElement && node.dataset.toast !== undefined)
          window.__toasts.push(node.textContent);
  }).observe(document, { childList: true, subtree: true });
`;
const toasts = (p: Page) =>
  p.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

const bodiesTo = (env: Env, path: string) =>
  postsTo(env, path).map((c) => c.body as Record<string, unknown>);

/** Paired, with the first status drawn and the tab's entrance over. */
async function pairAndWait(env: Env, p: Page): Promise<void> {
  await pairByCode(env, p);
  await p.getByText('No render in progress', { exact: true }).waitFor();
  await settled(p);
}

const button = (p: Page, name: string) => p.getByRole('button', { name, exact: true });
const row = (p: Page, name: string) => p.getByRole('checkbox', { name, exact: true }).first();

/** The PC idle with its usual file open, its queue empty, and no scripted replies left. */
async function cleanPc(env: Env): Promise<void> {
  const pc = env.relay.pc();
  pc.handle('POST', '/queue/clear', {});
  await resetPc(env);
  await control(env.relay.url, 'open-file', { path: OPEN_PATH });
}

/** A check that finds the PC idle and leaves it so. */
function controlsCheck(name: string, run: Check): void {
  check(`controls: ${name}`, async (env, open) => {
    await cleanPc(env);
    try {
      await run(env, open);
    } finally {
      await cleanPc(env);
    }
  });
}

async function openPicker(p: Page): Promise<void> {
  await button(p, 'Render a file…').tap();
  await p.getByText('Render files', { exact: true }).waitFor();
  await row(p, STILL).waitFor();
}

/** Ticks the files in this order and opens the first one's set-up. */
async function pickFiles(p: Page, names: string[], shotName?: string): Promise<void> {
  for (const name of names) await row(p, name).tap();
  await p.getByText(`${names.length} selected`, { exact: true }).waitFor();
  if (shotName) {
    await settled(p);
    await shot(p, shotName);
  }
  await button(p, `Set up & queue (${names.length})`).tap();
}

const setupShown = (p: Page, i: number, n: number) =>
  p.getByText(new RegExp(`^File ${i} of ${n}  ·  `)).waitFor();

for (const theme of THEMES) {
  controlsCheck(
    `"Render…" with engine, frames and samples sends the 13 keys in order and the render shows (${theme})`,
    async (env, open) => {
      const p = await open({ theme, touch: true });
      await pairAndWait(env, p);
      await button(p, 'Render…').waitFor();
      await settled(p);
      await shot(p, `controls-idle-${theme}`);

      await button(p, 'Render…').tap();
      await p.getByRole('heading', { name: 'Render', exact: true }).waitFor();
      await p.getByLabel('Mode: Advanced', { exact: true }).tap();
      await p.getByLabel('Engine: Cycles', { exact: true }).tap();
      await p.getByRole('switch', { name: 'Render animation' }).tap();
      await p.getByLabel('Frame START', { exact: true }).fill('3');
      await p.getByLabel('Frame END', { exact: true }).fill('40');
      const samples = p.getByTestId('slider-box').nth(1);
      await samples.fill('64');
      await samples.blur();
      const starts = commandsTo(env, '/control/start');
      await button(p, 'Render animation').tap();
      await p.getByText('Animation render started.', { exact: true }).waitFor();
      expectEqual('starts sent', commandsTo(env, '/control/start'), starts + 1);
      const body = bodiesTo(env, '/control/start').at(-1)!;
      expectEqual('start keys', Object.keys(body), START_KEYS);
      expectEqual('start body', body, {
        animation: true,
        scene: null,
        frame_start: 3,
        frame_end: 40,
        save_first: false,
        engine: 'CYCLES',
        samples: 64,
        resolution_percent: null,
        resolution_x: null,
        resolution_y: null,
        camera: null,
        device: null,
        denoise: null,
      });
      await p.getByText('RENDERING', { exact: true }).waitFor();
      await button(p, 'Queue a file…').waitFor();
      if (await button(p, 'Render…').count()) throw new Error('"Render…" shown while rendering');
      await settled(p);
      await shot(p, `controls-rendering-${theme}`);
    },
  );
}

controlsCheck(
  'an unsaved file asks "File not saved"; "Save & render" resends with save_first',
  async (env, open) => {
    const p = await open({ touch: true });
    await pairAndWait(env, p);
    await control(env.relay.url, 'set-dirty', {});
    await button(p, 'Render…').tap();
    await button(p, 'Render frame').tap();
    await p.getByText('File not saved', { exact: true }).waitFor();
    await p.getByText('The open .blend has unsaved changes. Save it first?').waitFor();
    await settled(p);
    await shot(p, 'controls-unsaved');
    await button(p, 'Save & render').tap();
    await p.getByText('Frame render started.', { exact: true }).waitFor();
    expectEqual(
      'save_first of the two starts',
      bodiesTo(env, '/control/start')
        .slice(-2)
        .map((b) => b.save_first),
      [false, true],
    );
    await until('the PC to render', () => pcState(env) === 'rendering');
  },
);

controlsCheck(
  '"Save .blend" on a Windows path names the file; a never-saved one gives the "Save As" sentence',
  async (env, open) => {
    const p = await open({ touch: true });
    await pairAndWait(env, p);
    await control(env.relay.url, 'open-file', { path: `D:\\Projects\\Product\\${CLOSEUP}` });
    await button(p, 'Save .blend').tap();
    await p.getByText(`Saved ${CLOSEUP}.`, { exact: true }).waitFor();
    await control(env.relay.url, 'open-file', {});
    await button(p, 'Save .blend').tap();
    await p.getByText(NO_FILEPATH, { exact: true }).waitFor();
  },
);

controlsCheck(
  'Sleep → "Save to phone first" sends upload true and the stored countdown; "Restart now" 5',
  async (env, open) => {
    const p = await open({ touch: true });
    const deviceId = env.relay.pcIds()[0]!;
    await p.addInitScript(
      ({ key }) =>
        localStorage.setItem(key, JSON.stringify({ action: 'none', upload: true, countdown: 45 })),
      { key: `corvantis:power:v1:${deviceId}` },
    );
    await pairAndWait(env, p);
    // The PC takes both and stays up.
    env.relay.scriptReply({
      method: 'POST',
      path: '/power/now',
      reply: ok({ ok: true, power: null }),
      times: 2,
    });
    await button(p, 'Sleep').tap();
    await p.getByText('Sleep the PC?', { exact: true }).waitFor();
    await settled(p);
    await shot(p, 'controls-sleep-dialog');
    await button(p, 'Save to phone first').tap();
    await until('the power command', () => bodiesTo(env, '/power/now').length === 1);
    expectEqual('sleep body', bodiesTo(env, '/power/now')[0], {
      action: 'sleep',
      upload: true,
      countdown: 45,
    });
    await button(p, 'Restart').tap();
    await button(p, 'Restart now').tap();
    await until('the second power command', () => bodiesTo(env, '/power/now').length === 2);
    expectEqual('restart body', bodiesTo(env, '/power/now')[1], {
      action: 'restart',
      upload: false,
      countdown: 5,
    });
  },
);

controlsCheck('offline, "Render…" is disabled and the rest stays enabled', async (env, open) => {
  const p = await open({ theme: 'dark' });
  await pairAndWait(env, p);
  await button(p, 'Render…').waitFor();
  env.relay.setAgentOnline(env.relay.pcIds()[0]!, false);
  try {
    await p.getByText('Your PC is offline', { exact: true }).waitFor();
    expectEqual('"Render…" disabled', await button(p, 'Render…').isDisabled(), true);
    expectEqual('picker disabled', await button(p, 'Render a file…').isDisabled(), false);
    expectEqual('power disabled', await button(p, 'Sleep').isDisabled(), false);
    await settled(p);
    await shot(p, 'controls-offline-dark');
  } finally {
    env.relay.setAgentOnline(env.relay.pcIds()[0]!, true);
  }
});

for (const theme of THEMES) {
  controlsCheck(
    `three files confirmed one by one queue in tap order with one "Queued 3 files" (${theme})`,
    async (env, open) => {
      const p = await open({ theme, touch: true });
      await p.addInitScript(RECORD_TOASTS);
      await pairAndWait(env, p);
      // A slow listing shows its spinner first.
      env.relay.scriptReply({
        method: 'GET',
        path: '/files/list',
        reply: env.relay.pc().handle('GET', '/files/list', undefined),
        delayMs: 1500,
      });
      await button(p, 'Render a file…').tap();
      await p.getByText('Listing files…', { exact: true }).waitFor();
      await shot(p, `picker-loading-${theme}`);
      await row(p, STILL).waitFor();
      await p.getByText('Library: D:\\Projects', { exact: true }).waitFor();
      await settled(p);
      await shot(p, `picker-list-${theme}`);

      await p.getByLabel('Search files by name or folder').fill('nothing here');
      await p.getByText('No matches', { exact: true }).waitFor();
      await shot(p, `picker-no-matches-${theme}`);
      await p.getByLabel('Search files by name or folder').fill('product');
      await row(p, TURNTABLE).waitFor();
      if (await p.getByRole('checkbox', { name: STILL }).count()) {
        throw new Error('a file outside the folder searched for is shown');
      }
      await p.getByLabel('Search files by name or folder').fill('');

      const adds = commandsTo(env, '/queue/add');
      await pickFiles(p, [V1, STILL, CLOSEUP], `picker-selected-${theme}`);
      for (const [i, name] of [V1, STILL, CLOSEUP].entries()) {
        await setupShown(p, i + 1, 3);
        await p.getByRole('heading', { name, exact: true }).waitFor();
        if (i === 0) {
          await button(p, 'Use these for all 3 remaining').waitFor();
          await settled(p);
          await shot(p, `picker-setup-${theme}`);
        }
        await button(p, i < 2 ? 'Add & next' : 'Add & finish').tap();
        await until(`add ${i + 1}`, () => commandsTo(env, '/queue/add') === adds + i + 1);
      }
      await p.getByText('Render files', { exact: true }).waitFor({ state: 'detached' });
      const bodies = bodiesTo(env, '/queue/add').slice(-3);
      expectEqual(
        'files queued',
        bodies.map((b) => String(b.blend).split('\\').pop()),
        [V1, STILL, CLOSEUP],
      );
      expectEqual('queue add keys', Object.keys(bodies[0]!), ADD_KEYS);
      await until('the toast', async () => (await toasts(p)).length > 0);
      expectEqual('toasts', await toasts(p), ['Queued 3 files']);
    },
  );
}

controlsCheck('apply-all with one file refused: one toast of the counts', async (env, open) => {
  const p = await open({ touch: true });
  await p.addInitScript(RECORD_TOASTS);
  await pairAndWait(env, p);
  env.relay.scriptReply({
    method: 'POST',
    path: '/queue/add',
    match: { blend: `D:\\Projects\\Forest\\${STILL}` },
    reply: fail(409, 'refused', 'No room for that one.'),
  });
  // The listing fails once first: its sentence and "Try again".
  env.relay.scriptReply({
    method: 'GET',
    path: '/files/list',
    reply: fail(500, 'internal', 'Blender did not answer.'),
  });
  await button(p, 'Render a file…').tap();
  await p.getByText('Blender did not answer.', { exact: true }).waitFor();
  await settled(p);
  await shot(p, 'picker-failed');
  await button(p, 'Try again').tap();
  await row(p, STILL).waitFor();
  await pickFiles(p, [TURNTABLE, STILL, CLOSEUP]);
  await setupShown(p, 1, 3);
  await button(p, 'Use these for all 3 remaining').tap();
  await p.getByText('Render files', { exact: true }).waitFor({ state: 'detached' });
  await until('the toast', async () => (await toasts(p)).length > 0);
  expectEqual('toasts', await toasts(p), ['Queued 2 of 3 (1 failed)']);
  expectEqual(
    'files tried',
    bodiesTo(env, '/queue/add')
      .slice(-3)
      .map((b) => String(b.blend).split('\\').pop()),
    [TURNTABLE, STILL, CLOSEUP],
  );
});

controlsCheck(
  'a file queued with "Alarm when this job finishes" rings at its end with its name and "Next up: …"',
  async (env, open) => {
    const p = await open({ touch: true });
    await pairAndWait(env, p);
    await openPicker(p);
    await pickFiles(p, [TURNTABLE, STILL]);
    await setupShown(p, 1, 2);
    await p.getByRole('switch', { name: 'Alarm when this job finishes' }).tap();
    await button(p, 'Add & next').tap();
    await setupShown(p, 2, 2);
    // A new sheet: the alarm switch starts off again.
    expectEqual(
      'alarm switch of the second file',
      await p
        .getByRole('switch', { name: 'Alarm when this job finishes' })
        .getAttribute('aria-checked'),
      'false',
    );
    await button(p, 'Add & finish').tap();
    await until('the queued job to render', () => pcState(env) === 'rendering');
    await p.getByText(TURNTABLE, { exact: true }).first().waitFor();
    await control(env.relay.url, 'finish-render');
    const layer = p.getByTestId('full-screen-alarm');
    await layer.getByText(TURNTABLE, { exact: true }).waitFor();
    await layer.getByText(`Next up: ${STILL}`, { exact: true }).waitFor();
    await settled(p);
    await shot(p, 'controls-job-alarm');
    await p.getByRole('button', { name: 'Stop the alarm' }).tap();
    await layer.waitFor({ state: 'detached' });
  },
);

check(
  'controls: at twice the text size the controls and the picker still fit',
  async (env, open) => {
    await cleanPc(env);
    const p = await open({ touch: true, textScale: 2 });
    await pairAndWait(env, p);
    await button(p, 'Render…').scrollIntoViewIfNeeded();
    await settled(p);
    await shot(p, 'controls-large-text');
    await openPicker(p);
    await row(p, STILL).tap();
    await button(p, 'Set up & queue (1)').waitFor();
    await settled(p);
    await shot(p, 'picker-large-text');
  },
);
