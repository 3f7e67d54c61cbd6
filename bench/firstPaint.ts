/**
 * First paint of a web export in Chromium with its CPU slowed down: when the first content is
 * painted, and when a given text is on screen where a click at its centre reaches it (for the
 * app, its onboarding's first button; for the bare router, its one line of text). Each load is
 * in a fresh browser context, so nothing comes from the cache.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/shell/browser';
import { serveStatic } from '../scripts/serveStatic.mjs';

import { median } from './harness';

export interface PaintTarget {
  /** The web export's folder. */
  dir: string;
  /** Text whose element must be on screen and hit by a click at its centre. */
  text: string;
}

export interface Paint {
  firstContentfulPaint: number;
  clickable: number;
}

// Looked for on every frame from the start: the time the text first could take a click.
const WATCH = `
  (() => {
    const want = window.__paintText;
    const hit = () => {
      const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.nodeValue !== want) continue;
        const el = n.parentElement;
        const target = el.closest('[role="button"]') ?? el;
        const r = target.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (at && target.contains(at)) return true;
      }
      return false;
    };
    const tick = () => {
      if (document.body && hit()) window.__clickable = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();
`;

async function loadOnce(browser: Browser, url: string, text: string, cpu: number): Promise<Paint> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.addInitScript(`window.__paintText = ${JSON.stringify(text)};${WATCH}`);
    await page.goto(url);
    await page.waitForFunction(
      () =>
        (window as unknown as { __clickable?: number }).__clickable !== undefined &&
        performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 120_000 },
    );
    return page.evaluate(() => ({
      firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
      clickable: (window as unknown as { __clickable: number }).__clickable,
    }));
  } finally {
    await context.close();
  }
}

/** Medians over `runs` loads of each target, the loads taking turns so that drift hits all. */
export async function firstPaints(
  targets: readonly PaintTarget[],
  { runs = 5, cpu = 4 } = {},
): Promise<Paint[]> {
  const servers: Server[] = await Promise.all(targets.map((t) => serveStatic(t.dir, 0)));
  const browser = await launchChromium();
  try {
    const urls = servers.map((s) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`);
    const samples: Paint[][] = targets.map(() => []);
    // One load each first, untimed: the browser's own first start is not the app's.
    for (let i = 0; i < targets.length; i++) await loadOnce(browser, urls[i]!, targets[i]!.text, 1);
    for (let r = 0; r < runs; r++) {
      for (let i = 0; i < targets.length; i++) {
        samples[i]!.push(await loadOnce(browser, urls[i]!, targets[i]!.text, cpu));
      }
    }
    return samples.map((s) => ({
      firstContentfulPaint: median(s.map((p) => p.firstContentfulPaint)),
      clickable: median(s.map((p) => p.clickable)),
    }));
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
  }
}
