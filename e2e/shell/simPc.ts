// What the browser checks share about the dev relay's simulated PC and the road to pair with it.
import type { Page } from 'playwright-core';

import type { DevRelay } from '../../tools/dev-relay/server';

import { HOOKS, onboardingShown, tab, waitForPath, type Env } from './harness';

/** Calls the relay's control API at `base`; its result, or a throw when it refused. */
export async function control(base: string, name: string, body: object = {}): Promise<unknown> {
  const res = await fetch(`${base}/_control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { ok: boolean; result: unknown };
  if (!reply.ok) throw new Error(`control ${name} failed`);
  return reply.result;
}

export async function until(
  what: string,
  test: () => boolean | Promise<boolean>,
  ms = 15_000,
  every = 100,
): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, every));
  }
}

export const pcState = (env: Env) => env.relay.pc().status().state as string;

/** Minutes of rendering on the relay's clock: the render runs until a check ends it. */
export const LONG_RENDER = { animation: true, frame_start: 1, frame_end: 400 };

/** Starts a render as the app would, on the relay's PC; throws when the PC refuses it. */
export function startManagedRender(env: Env, request: Record<string, unknown> = LONG_RENDER): void {
  const result = env.relay.startRender(undefined, { source: 'managed', request });
  if (!result.started) throw new Error(`the PC refused the render: ${JSON.stringify(result)}`);
}

/** No fault switched on and the PC online: checks share the one relay. */
export function clearFaults(env: Env): void {
  const relay = env.relay;
  relay.refuseSockets = false;
  relay.faults().swallowCommands = false;
  relay.commandDelayMs = 0;
  relay.faults().commandFailStatus = null;
  relay.setAgentOnline(relay.pcIds()[0]!, true);
}

/** The PC idle with no job shown, and no fault switched on: checks share the one relay. */
export async function resetPc(env: Env): Promise<void> {
  clearFaults(env);
  const relay = env.relay;
  const pc = relay.pc();
  // The phone cannot stop a render started in Blender; it can only end.
  if (pc.status().source === 'foreground') relay.finishRender();
  // Only a stop leaves the PC "idle" with no job; a finished or failed one stays in view.
  const state = pcState(env);
  if (state === 'finished' || state === 'error') relay.startRender(undefined, {});
  if (pcState(env) === 'rendering') pc.handle('POST', '/control/stop', {});
  await until('the simulated PC to be idle', () => pcState(env) === 'idle');
}

/** The POST commands to `path` the relay has taken in since `from` (an index into its log). */
export const postsTo = (env: Env, path: string, from = 0) =>
  env.relay.received.slice(from).filter((c) => c.method === 'POST' && c.path === path);

/** How many POST commands to `path` the relay has taken in. */
export const commandsTo = (env: Env, path: string) => postsTo(env, path).length;

/** Pairs the relay's PC by typing its 6-digit code on the manual pairing screen. */
export async function pairByCode(env: Env, p: Page, how: 'click' | 'tap' = 'click'): Promise<void> {
  await p.goto(env.release);
  await onboardingShown(p);
  await p.getByRole('button', { name: 'Enter 6-digit code instead' })[how]();
  await waitForPath(p, '/pair-manual');
  await p.getByPlaceholder('https://relay.example.com').fill(env.relay.url);
  await p.getByPlaceholder('123456').fill(env.relay.pairingCode());
  await p.getByRole('button', { name: 'Connect' })[how]();
  await waitForPath(p, '/');
  await tab(p, 'Render').waitFor();
}

/** Pairs the page with a PC of `relay` by its code, through the dev hooks. */
export async function pairWith(
  p: Page,
  relay: DevRelay,
  deviceId = relay.pcIds()[0]!,
): Promise<void> {
  const result = await p.evaluate(
    ({ name, code, relayBase }) => {
      const hooks = (window as unknown as Record<string, Record<string, unknown>>)[name]!;
      const pair = hooks.pair as (input: object) => Promise<{ ok: boolean; message?: string }>;
      return pair({ kind: 'code', code, relayBase });
    },
    { name: HOOKS, code: relay.pairingCode(deviceId), relayBase: relay.url },
  );
  if (!result.ok) throw new Error(`pairing failed: ${result.message}`);
}

/** Opens `href` in the app through the dev hooks, as a link inside it would. */
export async function navigate(p: Page, href: string): Promise<void> {
  await p.evaluate(
    ({ name, href }) => {
      const hooks = (window as unknown as Record<string, Record<string, unknown>>)[name]!;
      (hooks.navigate as (href: string) => void)(href);
    },
    { name: HOOKS, href },
  );
  await waitForPath(p, href);
}

/** The texts drawn on one line that the browser cuts with an ellipsis, on screen or scrolled. */
export function cutTexts(p: Page): Promise<string[]> {
  return p.evaluate(() => {
    const cut: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('div, span')) {
      const style = getComputedStyle(el);
      if (style.textOverflow !== 'ellipsis' || style.visibility === 'hidden') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      if (range.getBoundingClientRect().width > box.width + 0.5) cut.push(el.textContent ?? '');
    }
    return cut;
  });
}
