// Browser checks of the after-render power: the settings sent to the PC, the outputs saved to the
// phone and the power overlay; run.ts runs them with the shell's.
import type { Page } from 'playwright-core';

import {
  check,
  expectEqual,
  shot,
  type Check,
  type Env,
  type OpenOptions,
  type Theme,
} from './harness';
import { clearFaults, control, pairByCode, postsTo, until } from './simPc';

const THEMES: Theme[] = ['light', 'dark'];
/**
 * Used twice over: quietPc writes it to the simulated PC as the baseline between checks, and the
 * pairing check expects the app to send exactly these three fields. A changed default in the app
 * has to be matched here.
 */
const DEFAULTS = { action: 'none', upload: true, countdown: 30 };
const LOST = 'Connection lost. Reconnecting…';
// The sockets these checks refuse on purpose.
const refusedSocket = (text: string) => text.includes('/v1/app/socket') && text.includes('503');

// ---- the relay and its simulated PC

const powerPhase = (env: Env) =>
  ((env.relay.pc().status().power as { phase?: string } | null)?.phase ?? 'idle') as string;

/** No power run on the PC and no fault switched on: checks share the one relay. */
async function quietPc(env: Env): Promise<void> {
  clearFaults(env);
  const relay = env.relay;
  // powerPhase reads a missing power record as 'idle', so on a PC that has run nothing this wait
  // ends at once. It holds back only while an action is being carried out, before the cancel below
  // is posted.
  await until('the PC to finish its power action', () => powerPhase(env) !== 'executing');
  relay.pc().handle('POST', '/power/cancel', {});
  relay.pc().handle('POST', '/power/after', DEFAULTS);
}

/**
 * Quiets the PC on both sides of the check. The first call guards against whatever ran earlier on
 * the shared relay, the one in the finally block cleans up even when the check throws halfway.
 */
function powerCheck(name: string, run: Check): void {
  check(`power: ${name}`, async (env, open) => {
    await quietPc(env);
    try {
      await run(env, open);
    } finally {
      await quietPc(env);
    }
  });
}

// ---- the app

async function paired(env: Env, open: (o?: OpenOptions) => Promise<Page>, options: OpenOptions) {
  // Taken before the page opens, so a settings post sent at any moment of the pairing falls after
  // it.
  const from = env.relay.received.length;
  const p = await open({ touch: true, ...options });
  await pairByCode(env, p, 'tap');
  // Waiting for the first settings post here means that a log position taken by the caller
  // afterwards does not count the pairing's own traffic.
  await until(
    '"/power/after" from the new pairing',
    () => postsTo(env, '/power/after', from).length > 0,
  );
  return p;
}

/** The SHA-256 of a file in the web build's stand-in folders, or null when it is not there. */
function storedHash(p: Page, folder: 'documents' | 'photos' | 'cache', name: string) {
  // The function runs inside the page and cannot see this scope, so folder and name travel as one
  // serialised array argument.
  return p.evaluate(
    async ([f, n]) => {
      try {
        const root = await navigator.storage.getDirectory();
        const dir = await root.getDirectoryHandle(f!);
        const file = await (await dir.getFileHandle(n!)).getFile();
        const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
        // Each byte becomes two hex digits, so 10 gives "0a" and not "a"; without the padding the
        // text could not match the PC's digest.
        return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
      } catch {
        // A missing folder or file rejects above, and null then reaches the comparison as a
        // readable mismatch instead of an exception from inside the page.
        return null;
      }
    },
    [folder, name],
  );
}

function folderNames(p: Page, folder: string) {
  return p.evaluate(async (f) => {
    const root = await navigator.storage.getDirectory();
    // With `create` a folder that was never written lists as empty instead of rejecting. The cast
    // adds `keys()` to the handle's type for the loop below.
    const dir = (await root.getDirectoryHandle(f, { create: true })) as unknown as {
      keys(): AsyncIterable<string>;
    };
    const names: string[] = [];
    for await (const name of dir.keys()) names.push(name);
    // Directory order is not fixed, so the names are sorted before a caller compares them with a
    // literal list.
    return names.sort();
  }, folder);
}

const card = (p: Page) => p.getByTestId('power-card');

// ---- the checks

const OUTPUTS = [
  { file_id: 'out-png', name: 'beauty.png', size: 200_000 },
  null,
  { file_id: 'out-exr', name: 'depth.exr', size: 150_000 },
  { file_id: 'out-evil', name: '..%2F..%2Fevil#1?.exr', size: 5_000 },
];

powerCheck(
  'pairing sends "/power/after" with the defaults, again after the socket returns',
  async (env, open) => {
    const p = await paired(env, open, { allowed: refusedSocket });
    const first = postsTo(env, '/power/after');
    // Without a start position postsTo covers posts of earlier checks too; the last one is this
    // pairing's, since paired has already waited for it.
    expectEqual('the settings sent', first.at(-1)?.body, DEFAULTS);
    const from = env.relay.received.length;
    env.relay.refuseSockets = true;
    env.relay.dropSockets();
    // The app's attempts to reconnect during this time are turned away, so the later post has to
    // come from a real recovery.
    await p.waitForTimeout(1500);
    env.relay.refuseSockets = false;
    await until(
      '"/power/after" once the socket is back',
      () => postsTo(env, '/power/after', from).length > 0,
    );
    expectEqual('the settings sent again', postsTo(env, '/power/after', from)[0]?.body, DEFAULTS);
  },
);

for (const theme of THEMES) {
  powerCheck(
    `a run saves a .png, an .exr and a hostile name, proceeds, counts down and closes (${theme})`,
    async (env, open) => {
      const p = await paired(env, open, { theme });
      const from = env.relay.received.length;
      // Slow pieces, so the saving view stays long enough to be seen.
      env.relay.commandDelayMs = 120;
      // One entry of the four in OUTPUTS is null. It counts towards the total but names no file,
      // which is where "Saved 3 of 4" further down comes from.
      await control(env.relay.url, 'power-run', {
        action: 'shutdown',
        countdown: 5,
        files: OUTPUTS,
      });
      await p.getByText('Saving your render', { exact: true }).waitFor();
      // Any digit is accepted, because how far the saving has come when the text is first seen
      // depends on timing.
      await p.getByText(/^Saving \d of 4 · /).waitFor();
      await p.waitForTimeout(400);
      await shot(p, `power-saving-${theme}`);

      await until(
        '"/power/proceed"',
        () => postsTo(env, '/power/proceed', from).length > 0,
        60_000,
      );
      env.relay.commandDelayMs = 0;
      await p.getByText('Shutting down', { exact: true }).waitFor();
      await p.getByText('Saved 3 of 4 files to this phone.').waitFor();
      await p.waitForTimeout(300);
      await shot(p, `power-countdown-${theme}`);

      // The picture is expected among the photos and both .exr files among the documents. Index 1
      // is left out because that output is null.
      for (const [folder, file] of [
        ['photos', OUTPUTS[0]!],
        ['documents', OUTPUTS[2]!],
        ['documents', OUTPUTS[3]!],
      ] as const) {
        expectEqual(
          `${file.name} in ${folder}`,
          await storedHash(p, folder, file.name),
          env.relay.pc().fileDigest(file.file_id)?.sha256,
        );
      }
      // The whole listing is compared, so the hostile name must have stayed one literal file name:
      // had "%2F" been decoded into a slash, the entry would be missing or named differently. It
      // sorts first because "." comes before "d".
      expectEqual('documents', await folderNames(p, 'documents'), [
        '..%2F..%2Fevil#1?.exr',
        'depth.exr',
      ]);
      expectEqual('cache left empty', await folderNames(p, 'cache'), []);
      expectEqual('one proceed', postsTo(env, '/power/proceed', from).length, 1);

      const running = p.getByText('The PC is running the shutdown command now.');
      await running.waitFor({ timeout: 15_000 });
      // Taken before the screenshot, so the time the screenshot needs is part of the measured
      // span.
      const shownAt = Date.now();
      await shot(p, `power-running-${theme}`);
      // No more records: one of the PC's running action would open the card again, for 2 s
      // more, so only the phone's own dismissal is timed here.
      env.relay.setAgentOnline(env.relay.pcIds()[0]!, false);
      await until('the card to close', async () => (await card(p).count()) === 0, 5000);
      const closedAfter = Date.now() - shownAt;
      // The bounds bracket a dismissal after about 2 s. The lower one allows for the view having
      // been up a little before it was noticed, the upper one for polling; a card opened again for
      // 2 s more would overshoot it.
      if (closedAfter < 1500 || closedAfter > 2900) {
        throw new Error(`the card closed ${closedAfter} ms after the running view`);
      }
    },
  );
}

powerCheck(
  '"Cancel" sends "/power/cancel"; dropped sockets show the link line',
  async (env, open) => {
    const p = await paired(env, open, {});
    const from = env.relay.received.length;
    // With no files there is nothing to save, so the app should proceed at once. The 120 seconds
    // keep the countdown running while the link is cut and restored below.
    await control(env.relay.url, 'power-run', { action: 'restart', countdown: 120, files: [] });
    await p.getByText('Restarting', { exact: true }).waitFor();
    await p.getByText('Your PC will restart when this reaches zero.').waitFor();
    // Read without waiting: once the countdown text is on screen the one proceed must already be
    // in the log.
    expectEqual('an immediate proceed', postsTo(env, '/power/proceed', from).length, 1);

    env.relay.refuseSockets = true;
    env.relay.dropSockets();
    await p.getByText(LOST).waitFor();
    await shot(p, 'power-connection-lost');
    env.relay.refuseSockets = false;
    await p.getByText(LOST).waitFor({ state: 'detached', timeout: 15_000 });

    await p.getByRole('button', { name: 'Cancel', exact: true }).tap();
    await until('"/power/cancel"', () => postsTo(env, '/power/cancel', from).length > 0);
    await card(p).waitFor({ state: 'detached' });
    expectEqual('the PC stood down', powerPhase(env), 'idle');
  },
);

powerCheck(
  'at twice the text size: saving, "Skip & continue", the countdown',
  async (env, open) => {
    const p = await paired(env, open, { textScale: 2 });
    const from = env.relay.received.length;
    // Slow pieces and a file of 1 MB keep the saving view up until the skip is tapped, so the
    // proceed that follows can be put down to the skip.
    env.relay.commandDelayMs = 400;
    await control(env.relay.url, 'power-run', {
      action: 'sleep',
      countdown: 90,
      files: [{ file_id: 'out-big', name: 'beauty_0001.png', size: 1_000_000 }],
    });
    await p.getByText('Saving your render', { exact: true }).waitFor();
    await p.waitForTimeout(300);
    await shot(p, 'power-saving-large-text');
    await p.getByRole('button', { name: 'Skip & continue' }).tap();
    await until(
      '"/power/proceed" from the skip',
      () => postsTo(env, '/power/proceed', from).length > 0,
    );
    env.relay.commandDelayMs = 0;
    await p.getByText('Going to sleep', { exact: true }).waitFor();
    await p.getByRole('button', { name: 'Cancel', exact: true }).waitFor();
    await p.waitForTimeout(300);
    await shot(p, 'power-countdown-large-text');
    // Cancelling ends the run now instead of letting the 90 seconds pass.
    await p.getByRole('button', { name: 'Cancel', exact: true }).tap();
    await card(p).waitFor({ state: 'detached' });
  },
);
