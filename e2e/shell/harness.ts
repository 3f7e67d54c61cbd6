// The harness of the browser checks: the release web export (dist/web) and a development
// export of the same code (dist/web-dev, for checks that reach in through the dev hooks of
// src/shell/devHooks.tsx) served on 127.0.0.1 beside the dev relay, driven in Chromium. Check
// files register with `check`; run.ts runs them all. Screenshots go to test-results/shell/.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { WebSocketServer } from 'ws';

import { startDevRelay, type DevRelay } from '../../tools/dev-relay/server';
import { serveStatic } from '../../scripts/serveStatic.mjs';

import { launchChromium, watchErrors } from './browser';

export const ROOT = resolve(__dirname, '../..');
// E2E_OUT and E2E_DIST let two runs side by side keep apart; E2E_ONLY runs the checks whose
// name holds that text.
export const OUT = process.env.E2E_OUT ?? join(ROOT, 'test-results/shell');
const RELEASE = join(process.env.E2E_DIST ?? join(ROOT, 'dist'), 'web');
const DEV = join(process.env.E2E_DIST ?? join(ROOT, 'dist'), 'web-dev');
export const VIEWPORT = { width: 412, height: 860 };
export const HOOKS = '__vestabrookDev';

export type Theme = 'light' | 'dark';

function exportWeb(outDir: string, dev: boolean, settings: Record<string, string> = {}): void {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (dev) args.push('--dev');
  const { status } = spawnSync('npx', args, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', ...settings },
  });
  if (status !== 0 || !existsSync(join(outDir, 'index.html'))) {
    throw new Error(`web export${dev ? ' (dev)' : ''} failed`);
  }
}

/**
 * A development export of its own, built with `settings` (EXPO_PUBLIC_… build settings) under
 * dist/`name` and served; its address. Ends with the run; nothing waits on it.
 */
export async function servedDevExport(
  name: string,
  settings: Record<string, string>,
): Promise<string> {
  const dir = join(process.env.E2E_DIST ?? join(ROOT, 'dist'), name);
  exportWeb(dir, true, settings);
  const server = await serveStatic(dir, 0);
  standInForBundler(server);
  server.unref();
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

/** The dev hooks live behind `__DEV__`: the release bundle must not even name them. */
function checkReleaseHasNoHooks(): void {
  const dir = join(RELEASE, '_expo/static/js/web');
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.js') && readFileSync(join(dir, file), 'utf8').includes(HOOKS)) {
      throw new Error(`the release bundle ${file} carries the dev hooks`);
    }
  }
}

export function expectEqual(what: string, actual: unknown, expected: unknown): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: got ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
  }
}

export const pathOf = (p: Page) => new URL(p.url()).pathname;

export async function waitForPath(p: Page, path: string): Promise<void> {
  await p.waitForURL((url) => url.pathname === path, { timeout: 10_000 });
}

// Every text the page ever put into its document, also one replaced within the same task.
export const RECORD_TEXTS = `
  window.__texts = [];
  new MutationObserver(function (records) {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.textContent) window.__texts.push(node.textContent);
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

export const onboardingShown = (p: Page) =>
  p.getByRole('button', { name: 'Try a demo with no PC' }).waitFor({ timeout: 15_000 });

export const tab = (p: Page, label: string) => p.getByRole('tab', { name: label });

export async function selectedTab(p: Page): Promise<string | null> {
  return p.locator('[role="tab"][aria-selected="true"]').getAttribute('href');
}

/** Waits until the boot overlay has gone and the fonts have loaded, so a screenshot is final. */
export async function settled(p: Page): Promise<void> {
  await p.getByTestId('boot-overlay').waitFor({ state: 'detached', timeout: 10_000 });
  await p.evaluate(() => document.fonts.ready);
  await p.waitForTimeout(300);
}

/**
 * A drag over the middle of the window; `dy` first when given. `slowMs` spreads the movement
 * and holds still before letting go, so that only the travel can commit the swipe.
 */
export async function drag(p: Page, dx: number, dy = 0, slowMs = 0): Promise<void> {
  const x = VIEWPORT.width / 2 + (dx < 0 ? 100 : -100);
  const y = VIEWPORT.height / 2;
  await p.mouse.move(x, y);
  await p.mouse.down();
  if (dy) await p.mouse.move(x, y + dy, { steps: 4 });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await p.mouse.move(x + (dx * i) / steps, y + dy);
    if (slowMs) await p.waitForTimeout(slowMs / steps);
  }
  if (slowMs) await p.waitForTimeout(200);
  await p.mouse.up();
  await p.waitForTimeout(400);
}

/**
 * What a phone's browser does with a finger's pan that starts over a scroll view which can
 * scroll: it gives the pan to the scroll view and cancels the pointer, here after its second
 * move; the touch events go on. Headless Chromium cancels only once something actually scrolls,
 * so this stands in for the phone.
 */
export const PHONE_BROWSER_PAN = `
  (() => {
    const scrolls = (el) => {
      for (; el; el = el.parentElement) {
        const y = getComputedStyle(el).overflowY;
        if ((y === 'auto' || y === 'scroll') && el.scrollHeight > el.clientHeight) return true;
      }
      return false;
    };
    let watched = null, moves = 0;
    const cancelled = new Set();
    addEventListener('pointerdown', (e) => {
      if (e.pointerType !== 'touch') return;
      cancelled.delete(e.pointerId);
      watched = scrolls(e.target) ? e.pointerId : null;
      moves = 0;
    }, true);
    for (const type of ['pointermove', 'pointerup']) {
      addEventListener(type, (e) => {
        if (cancelled.has(e.pointerId)) {
          e.stopImmediatePropagation();
          return;
        }
        if (type !== 'pointermove' || e.pointerId !== watched || ++moves < 2) return;
        watched = null;
        cancelled.add(e.pointerId);
        e.stopImmediatePropagation();
        e.target.dispatchEvent(new PointerEvent('pointercancel', {
          pointerId: e.pointerId, pointerType: 'touch', isPrimary: true, bubbles: true,
        }));
      }, true);
    }
  })();
`;

/**
 * The same movement as `drag`, by a finger on a touch screen: real touch events through the
 * browser's input pipeline, so the page's scroll views see them as they would a finger's.
 */
export async function touchDrag(p: Page, dx: number, dy = 0, slowMs = 0): Promise<void> {
  const x = VIEWPORT.width / 2 + (dx < 0 ? 100 : -100);
  const y = VIEWPORT.height / 2;
  const cdp = await p.context().newCDPSession(p);
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  try {
    await touch('touchStart', [{ x, y }]);
    if (dy) {
      for (let i = 1; i <= 4; i++) await touch('touchMove', [{ x, y: y + (dy * i) / 4 }]);
    }
    const steps = 10;
    for (let i = 1; i <= steps; i++) {
      await touch('touchMove', [{ x: x + (dx * i) / steps, y: y + dy }]);
      await p.waitForTimeout(slowMs ? slowMs / steps : 16);
    }
    if (slowMs) await p.waitForTimeout(200);
    await touch('touchEnd', []);
  } finally {
    await cdp.detach();
  }
  await p.waitForTimeout(400);
}

export interface Env {
  browser: Browser;
  release: string;
  dev: string;
  relay: DevRelay;
}

export interface OpenOptions {
  theme?: Theme;
  /** Serve the development export, with these dev hooks set before the page loads. */
  hooks?: Record<string, unknown>;
  /** Console errors that the check itself causes. */
  allowed?: (text: string) => boolean;
  /** A touch screen (Playwright's `hasTouch`), for checks that drive fingers. */
  touch?: boolean;
  /**
   * The page zoomed this far (2: 200 %), as a user who needs large text sets it: the window is
   * that many times narrower in points, and drawn at that many pixels a point.
   */
  textScale?: number;
}

export type Check = (env: Env, open: (options?: OpenOptions) => Promise<Page>) => Promise<void>;

export const shot = (p: Page, name: string) => p.screenshot({ path: join(OUT, `${name}.png`) });

const CHECKS: [string, Check][] = [];
export const check = (name: string, run: Check) => CHECKS.push([name, run]);

/**
 * A development bundle keeps sockets to the bundler that it expects beside it ("/hot",
 * "/message"); silent ones stand in, so that their failure fills no console.
 */
function standInForBundler(server: Server): void {
  const sockets = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/hot' || path === '/message') {
      sockets.handleUpgrade(req, socket, head, () => {});
    } else {
      socket.destroy();
    }
  });
  server.on('close', () => sockets.close());
}

/** Runs every registered check; exits non-zero when one fails. */
export async function runChecks(): Promise<void> {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  if (!existsSync(join(RELEASE, 'index.html'))) exportWeb(RELEASE, false);
  checkReleaseHasNoHooks();
  exportWeb(DEV, true);

  const servers: Server[] = [await serveStatic(RELEASE, 0), await serveStatic(DEV, 0)];
  standInForBundler(servers[1]!);
  const [release, dev] = servers.map(
    (s) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`,
  );
  const relay = await startDevRelay({ port: 0 });
  const browser = await launchChromium();
  const env: Env = { browser, release: release!, dev: dev!, relay };
  const failures: string[] = [];
  try {
    for (const [name, run] of CHECKS) {
      if (process.env.E2E_ONLY && !name.includes(process.env.E2E_ONLY)) continue;
      const pages: { page: Page; errors: string[] }[] = [];
      const contexts: { close(): Promise<void> }[] = [];
      const open = async ({
        theme = 'light',
        hooks,
        allowed,
        touch,
        textScale = 1,
      }: OpenOptions = {}) => {
        const context = await browser.newContext({
          colorScheme: theme,
          viewport: {
            width: Math.round(VIEWPORT.width / textScale),
            height: Math.round(VIEWPORT.height / textScale),
          },
          deviceScaleFactor: textScale,
          hasTouch: touch === true,
        });
        contexts.push(context);
        const page = await context.newPage();
        if (hooks) {
          await page.addInitScript(
            ({ key, value }) => {
              (window as unknown as Record<string, unknown>)[key] = value;
            },
            { key: HOOKS, value: hooks },
          );
        }
        pages.push({ page, errors: watchErrors(page, allowed) });
        return page;
      };
      const started = Date.now();
      try {
        await run(env, open);
        const errors = pages.flatMap((x) => x.errors);
        if (errors.length > 0) throw new Error(errors.join('; '));
        console.log(`ok   ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      } catch (error) {
        const message = (error as Error).message.split('\n')[0];
        failures.push(`${name}: ${message}`);
        console.log(`FAIL ${name}: ${message}`);
        const last = pages[pages.length - 1]?.page;
        await last
          ?.screenshot({ path: join(OUT, `failure-${CHECKS.findIndex(([n]) => n === name)}.png`) })
          .catch(() => {});
      } finally {
        for (const context of contexts) await context.close();
      }
    }
  } finally {
    await browser.close();
    await relay.close();
    for (const server of servers) server.close();
  }
  if (failures.length > 0) {
    console.error(`\n${failures.length} of ${CHECKS.length} shell checks failed`);
    process.exit(1);
  }
  console.log(`all ${CHECKS.length} shell checks passed; screenshots in ${OUT}`);
}
