// Browser check of the dialog and motion kit: bundles e2e/kit/gallery.tsx for react-native-web,
// serves it on 127.0.0.1, drives it in Chromium in both themes and writes screenshots to
// e2e/kit/screenshots/. Exits non-zero when the page fails to render or a step fails.
// Run: npx tsx e2e/kit/run.ts
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delimiter, join, resolve } from 'node:path';

import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';
import { chromium, type Page } from 'playwright-core';

const ROOT = resolve(__dirname, '../..');
const OUT = join(__dirname, 'screenshots');
const FONT_DIR = join(ROOT, 'node_modules/@expo-google-fonts/dm-sans');
const FACES = [
  ['500', '500Medium/DMSans_500Medium.ttf'],
  ['600', '600SemiBold/DMSans_600SemiBold.ttf'],
  ['700', '700Bold/DMSans_700Bold.ttf'],
  ['800', '800ExtraBold/DMSans_800ExtraBold.ttf'],
] as const;

const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// Our files go through the worklets plugin first, as in the app's own build; without it the
// animation engine's web mode refuses hooks that carry no dependency list.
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
    entryPoints: [join(__dirname, 'gallery.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    jsx: 'automatic',
    tsconfig: join(ROOT, 'tsconfig.json'),
    // The app's own web resolution order: platform files first.
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    alias: { 'react-native': 'react-native-web' },
    define: {
      __DEV__: 'true',
      'process.env.NODE_ENV': '"development"',
      'process.env.EXPO_OS': '"web"',
      global: 'globalThis',
    },
    loader: { '.js': 'jsx', '.png': 'empty', '.ttf': 'empty' },
    // Some packages read other process.env keys at load; a bare stand-in answers them.
    banner: { js: 'var process = globalThis.process || { env: {} };' },
    plugins: [worklets],
    logLevel: 'error',
  });
  return result.outputFiles[0]!.text;
}

function page(): string {
  const faces = FACES.map(
    ([w, file]) =>
      `@font-face{font-family:'DM Sans';font-weight:${w};src:url(/fonts/${file.split('/')[1]}) format('truetype');}`,
  ).join('');
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>${faces}html,body,#root{height:100%;margin:0}#root{display:flex}</style>
</head><body><div id="root"></div><script src="/gallery.js"></script></body></html>`;
}

function serve(js: string): Promise<Server> {
  const html = page();
  const fonts = new Map(FACES.map(([, file]) => [`/fonts/${file.split('/')[1]}`, file]));
  const server = createServer((req, res) => {
    const url = (req.url ?? '/').split('?')[0]!;
    const font = fonts.get(url);
    if (url === '/') {
      res.writeHead(200, { 'content-type': 'text/html' }).end(html);
    } else if (url === '/gallery.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(js);
    } else if (url === '/favicon.ico') {
      res.writeHead(204).end();
    } else if (font) {
      res.writeHead(200, { 'content-type': 'font/ttf' }).end(readFileSync(join(FONT_DIR, font)));
    } else {
      res.writeHead(404).end();
    }
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

const settle = (p: Page, ms = 450) => p.waitForTimeout(ms);

async function checkTheme(p: Page, base: string, theme: 'light' | 'dark') {
  const shot = (name: string) => p.screenshot({ path: join(OUT, `${name}-${theme}.png`) });
  const button = (name: string) => p.getByRole('button', { name, exact: true });
  const log = p.getByTestId('log');
  // The press area fills the scrim; its middle lies under the card.
  const dismiss = () => p.getByLabel('Dismiss').click({ position: { x: 12, y: 12 } });

  await p.goto(base);
  await p.getByTestId('gallery-ready').waitFor({ timeout: 15_000 });
  const heading = await p.getByTestId('gallery-ready').textContent();
  if (!heading?.includes(theme)) throw new Error(`page drew "${heading}", expected ${theme}`);
  await p.evaluate(() => document.fonts.ready);
  await settle(p);
  await shot('buttons');

  await button('Open sheet').click();
  await p.getByText('Switch PC').waitFor();
  await settle(p, 600);
  await shot('sheet');
  await dismiss();
  await p.getByText('Switch PC').waitFor({ state: 'detached' });

  await button('Open dialog').click();
  await p.getByText('Render finished').waitFor();
  await settle(p);
  await shot('dialog');
  // A press on the card's text leaves it open; the cancel-style button answers its label.
  await p.getByText('Render finished').click();
  await button('Not now').click();
  await p.getByText('Render finished').waitFor({ state: 'detached' });
  await log.getByText('dialog: Not now').waitFor();

  await button('Stop render').click();
  await p.getByText('Stop the render?').waitFor();
  await settle(p);
  await shot('confirm-dialog');
  await button('Stop').click();
  await p.getByRole('progressbar').waitFor();
  await settle(p, 300);
  await shot('confirm-busy');

  await button('Ask confirm').click();
  await p.getByText('Clear the queue?').waitFor();
  await dismiss();
  await log.getByText('confirm: false').waitFor();

  await button('Show toast').click();
  await p.locator('[data-toast]').getByText('Frame saved to Photos').waitFor();
  await settle(p, 300);
  await shot('toast');
}

/** CHROMIUM_PATH, else the first chromium on PATH. */
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No chromium on PATH; install it or set CHROMIUM_PATH.');
}

async function main() {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const js = await bundle();
  const server = await serve(js);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  const failures: string[] = [];
  try {
    for (const theme of ['light', 'dark'] as const) {
      const context = await browser.newContext({
        colorScheme: theme,
        viewport: { width: 412, height: 860 },
        deviceScaleFactor: 1,
      });
      const p = await context.newPage();
      p.on('pageerror', (error) => failures.push(`${theme}: page error: ${error.message}`));
      p.on('console', (message) => {
        if (message.type() === 'error') failures.push(`${theme}: console error: ${message.text()}`);
      });
      try {
        await checkTheme(p, base, theme);
      } catch (error) {
        failures.push(`${theme}: ${(error as Error).message.split('\n')[0]}`);
        await p.screenshot({ path: join(OUT, `failure-${theme}.png`) }).catch(() => {});
      }
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  if (failures.length > 0) {
    console.error(failures.join('\n'));
    process.exit(1);
  }
  console.log(`kit gallery drawn in both themes; screenshots in ${OUT}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
