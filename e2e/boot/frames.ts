// Browser check of the boot overlay: bundles e2e/boot/page.tsx for react-native-web, serves it
// on 127.0.0.1 and, with the page's clock held still, steps through the start sequence in
// Chromium in both themes, writing a screenshot at each moment to e2e/boot/screenshots/.
// Exits non-zero when the page fails to render or a check fails.
// Run: npx tsx e2e/boot/frames.ts
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delimiter, join, resolve } from 'node:path';

import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

const ROOT = resolve(__dirname, '../..');
const OUT = join(__dirname, 'screenshots');
const FONTS = join(ROOT, 'node_modules/@expo-google-fonts');
const FACES = [
  ['DM Sans', '500', 'dm-sans/500Medium/DMSans_500Medium.ttf'],
  ['DM Sans', '700', 'dm-sans/700Bold/DMSans_700Bold.ttf'],
  ['DM Sans', '800', 'dm-sans/800ExtraBold/DMSans_800ExtraBold.ttf'],
] as const;
const fontUrl = (file: string) => `/fonts/${file.split('/').pop()}`;

const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Chromium refuses its sandbox to root.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

const VIEWPORT = { width: 412, height: 860 };
const CENTRE = { x: 76, y: 290, width: 260, height: 260 };

// Our files go through the worklets plugin first, as in the app's own build.
const worklets: Plugin = {
  name: 'worklets',
  setup(b) {
    b.onLoad({ filter: /\/(src|e2e)\/.*\.tsx?$/ }, async (args) => {
      const source = readFileSync(args.path, 'utf8');
      const out = await transformAsync(source, {
        filename: args.path,
        babelrc: false,
        configFile: false,
        parserOpts: { plugins: ['typescript', 'jsx'] },
        plugins: ['react-native-worklets/plugin'],
      });
      return { contents: out?.code ?? source, loader: args.path.endsWith('x') ? 'tsx' : 'ts' };
    });
  },
};

async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'page.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    jsx: 'automatic',
    tsconfig: join(ROOT, 'tsconfig.json'),
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    alias: { 'react-native': 'react-native-web' },
    define: {
      __DEV__: 'true',
      'process.env.NODE_ENV': '"development"',
      'process.env.EXPO_OS': '"web"',
      global: 'globalThis',
    },
    loader: { '.js': 'jsx', '.png': 'empty', '.ttf': 'empty', '.wav': 'empty' },
    banner: { js: 'var process = globalThis.process || { env: {} };' },
    plugins: [worklets],
    logLevel: 'error',
  });
  return result.outputFiles[0]!.text;
}

function page(): string {
  const faces = FACES.map(
    ([family, w, file]) =>
      `@font-face{font-family:'${family}';font-weight:${w};src:url(${fontUrl(file)}) format('truetype');}`,
  ).join('');
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>${faces}html,body,#root{height:100%;margin:0}#root{display:flex}</style>
</head><body><div id="root"></div><script src="/boot.js"></script></body></html>`;
}

function serve(js: string): Promise<Server> {
  const html = page();
  const fonts = new Map(FACES.map(([, , file]) => [fontUrl(file), file]));
  const server = createServer((req, res) => {
    const url = (req.url ?? '/').split('?')[0]!;
    const font = fonts.get(url);
    if (url === '/') {
      res.writeHead(200, { 'content-type': 'text/html' }).end(html);
    } else if (url === '/boot.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(js);
    } else if (url === '/favicon.ico') {
      res.writeHead(204).end();
    } else if (font) {
      res.writeHead(200, { 'content-type': 'font/ttf' }).end(readFileSync(join(FONTS, font)));
    } else {
      res.writeHead(404).end();
    }
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/** CHROMIUM_PATH, else /usr/bin/chromium, else the first chromium on PATH. */
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const dirs = ['/usr/bin', ...(process.env.PATH ?? '').split(delimiter)];
  for (const dir of dirs) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No chromium found; install it or set CHROMIUM_PATH.');
}

type Theme = 'light' | 'dark';

/**
 * A page whose clock stands still from before its script runs, so that the sequence moves only
 * when `at` moves it, frame by frame. `at(ms)` stops the clock `ms` after the sequence began.
 */
async function openHeld(
  browser: Browser,
  base: string,
  theme: Theme,
  query: string,
  reduced = false,
) {
  const context = await browser.newContext({
    colorScheme: theme,
    reducedMotion: reduced ? 'reduce' : 'no-preference',
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
  });
  const p = await context.newPage();
  const errors: string[] = [];
  p.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  p.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  await p.clock.install({ time: 0 });
  await p.clock.pauseAt(1000);
  await p.goto(`${base}?${query}`);
  await p.getByTestId('booted').waitFor({ timeout: 15_000 });
  await p.evaluate(() => document.fonts.ready);
  // Layout events arrive without the clock; the sequence then waits for one frame.
  await p.waitForTimeout(300);
  await p.clock.runFor(16);
  await p.waitForTimeout(100);
  let now = 0;
  const at = async (ms: number) => {
    if (ms > now) await p.clock.runFor(ms - now);
    now = Math.max(now, ms);
    // React draws what the timers set off on its own, outside the held clock.
    await p.waitForTimeout(120);
  };
  return { p, context, errors, at };
}

function expectEqual(what: string, actual: unknown, expected: unknown) {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: got ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
  }
}

const text = (p: Page, id: string) => p.getByTestId(id).textContent();

async function checkSplash(browser: Browser, base: string, theme: Theme) {
  const { p, context, errors, at } = await openHeld(browser, base, theme, 'variant=splash');
  const shot = (name: string) => p.screenshot({ path: join(OUT, `${name}-${theme}.png`) });
  try {
    for (const ms of [0, 40, 100, 160, 240, 330, 420, 500, 588, 700, 820]) {
      await at(ms);
      const name = `splash-${String(ms).padStart(4, '0')}`;
      await shot(name);
      // The mark and lockup up close, where strokes, caps and the settle can be judged.
      await p.screenshot({ path: join(OUT, `${name}-centre-${theme}.png`), clip: CENTRE });
    }
    expectEqual('booted during the exit', await text(p, 'booted'), 'starting');
    // A touch made while the overlay is up acts on the screen beneath it.
    await p.getByRole('button', { name: 'Tap beneath' }).click();
    expectEqual('taps through the overlay', await text(p, 'taps'), 'taps: 1');
    await at(1000);
    expectEqual('booted after the exit', await text(p, 'booted'), 'booted');
    expectEqual('overlay gone', await p.getByTestId('boot-sequence').count(), 0);
    await shot('splash-1000-gone');
  } finally {
    await context.close();
  }
  return errors;
}

async function checkReduced(browser: Browser, base: string, theme: Theme) {
  const { p, context, errors, at } = await openHeld(browser, base, theme, 'variant=splash', true);
  const shot = (name: string) => p.screenshot({ path: join(OUT, `${name}-${theme}.png`) });
  try {
    for (const ms of [0, 90, 180, 260]) {
      await at(ms);
      await shot(`reduced-${String(ms).padStart(4, '0')}`);
    }
    await at(500);
    expectEqual('reduced: booted', await text(p, 'booted'), 'booted');
  } finally {
    await context.close();
  }
  return errors;
}

async function checkUpdating(browser: Browser, base: string, theme: Theme) {
  const { p, context, errors, at } = await openHeld(browser, base, theme, 'variant=updating');
  const shot = (name: string) => p.screenshot({ path: join(OUT, `${name}-${theme}.png`) });
  try {
    await p.getByText('Updating…').waitFor();
    for (const ms of [588, 650]) {
      await at(ms);
      await shot(`updating-${String(ms).padStart(4, '0')}`);
    }
    // The download holds nothing: gone on the same schedule.
    await at(1000);
    expectEqual('updating: booted', await text(p, 'booted'), 'booted');
  } finally {
    await context.close();
  }
  return errors;
}

async function checkWaiting(browser: Browser, base: string, theme: Theme) {
  const { p, context, errors, at } = await openHeld(browser, base, theme, 'variant=waiting');
  const shot = (name: string) => p.screenshot({ path: join(OUT, `${name}-${theme}.png`) });
  try {
    // The amber lamp breathes between 0.55 and 1 over 1400 ms each way.
    for (const ms of [1400, 2800]) {
      await at(ms);
      await shot(`waiting-${String(ms).padStart(4, '0')}`);
    }
    await at(60_000);
    expectEqual('waiting: still up', await text(p, 'booted'), 'starting');
  } finally {
    await context.close();
  }
  return errors;
}

async function main() {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const js = await bundle();
  const server = await serve(js);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const failures: string[] = [];
  try {
    for (const theme of ['light', 'dark'] as const) {
      for (const [name, check] of [
        ['splash', checkSplash],
        ['reduced', checkReduced],
        ['updating', checkUpdating],
        ['waiting', checkWaiting],
      ] as const) {
        try {
          const errors = await check(browser, base, theme);
          failures.push(...errors.map((error) => `${theme} ${name}: ${error}`));
        } catch (error) {
          failures.push(`${theme} ${name}: ${(error as Error).message.split('\n')[0]}`);
        }
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  if (failures.length > 0) {
    console.error(failures.join('\n'));
    process.exit(1);
  }
  console.log(`boot sequence drawn in both themes; screenshots in ${OUT}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
