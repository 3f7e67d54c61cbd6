// Browser check of the UI kit: bundles e2e/kit/gallery.tsx for react-native-web,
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
const FONTS = join(ROOT, 'node_modules/@expo-google-fonts');
const FACES = [
  ['DM Sans', '500', 'dm-sans/500Medium/DMSans_500Medium.ttf'],
  ['DM Sans', '600', 'dm-sans/600SemiBold/DMSans_600SemiBold.ttf'],
  ['DM Sans', '700', 'dm-sans/700Bold/DMSans_700Bold.ttf'],
  ['DM Sans', '800', 'dm-sans/800ExtraBold/DMSans_800ExtraBold.ttf'],
  ['JetBrains Mono', '500', 'jetbrains-mono/500Medium/JetBrainsMono_500Medium.ttf'],
  ['JetBrains Mono', '700', 'jetbrains-mono/700Bold/JetBrainsMono_700Bold.ttf'],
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
    ([family, w, file]) =>
      `@font-face{font-family:'${family}';font-weight:${w};src:url(${fontUrl(file)}) format('truetype');}`,
  ).join('');
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>${faces}html,body,#root{height:100%;margin:0}#root{display:flex}</style>
</head><body><div id="root"></div><script src="/gallery.js"></script></body></html>`;
}

function serve(js: string): Promise<Server> {
  const html = page();
  const fonts = new Map(FACES.map(([, , file]) => [fontUrl(file), file]));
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
      res.writeHead(200, { 'content-type': 'font/ttf' }).end(readFileSync(join(FONTS, font)));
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

const VIEWPORT = { width: 412, height: 860 };

/** Opens one kit page and grows the window to its whole height, so one screenshot holds it. */
async function openKitPage(p: Page, base: string, page: string, theme: string) {
  await p.setViewportSize(VIEWPORT);
  await p.goto(`${base}?page=${page}`);
  await p.getByTestId('gallery-ready').waitFor({ timeout: 15_000 });
  const heading = await p.getByTestId('gallery-ready').textContent();
  if (!heading?.includes(`${page} · ${theme}`)) {
    throw new Error(`page drew "${heading}", expected ${page} in ${theme}`);
  }
  await p.evaluate(() => document.fonts.ready);
  const height = await p.getByTestId('kit-page').evaluate((el) => el.scrollHeight);
  await p.setViewportSize({ width: VIEWPORT.width, height: Math.ceil(height) });
  await settle(p, 600);
}

function expectEqual(what: string, actual: unknown, expected: unknown) {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: got ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
  }
}

async function checkKitPages(p: Page, base: string, theme: 'light' | 'dark') {
  const shot = (name: string) => p.screenshot({ path: join(OUT, `${name}-${theme}.png`) });

  await openKitPage(p, base, 'icons', theme);
  // Six drawings of each of the 34 icons.
  expectEqual('icon drawings', await p.getByTestId('icon-grid').locator('svg').count(), 34 * 6);
  await shot('icons');

  await openKitPage(p, base, 'surfaces', theme);
  await shot('surfaces');
  const closed = p.getByRole('button', { name: 'Notifications section' });
  expectEqual('closed section', await closed.getAttribute('aria-expanded'), 'false');
  if (await p.getByText('Opened by the check.').count())
    throw new Error('closed section drew its content');
  await closed.click();
  await p.getByText('Opened by the check.').waitFor();
  expectEqual('opened section', await closed.getAttribute('aria-expanded'), 'true');
  await settle(p, 500);
  await p.getByTestId('kit-page').screenshot({ path: join(OUT, `surfaces-opened-${theme}.png`) });

  await openKitPage(p, base, 'controls', theme);
  await shot('controls');
  const checked = await p
    .getByRole('switch')
    .evaluateAll((els) =>
      els.map((el) => [el.getAttribute('aria-label'), el.getAttribute('aria-checked')]),
    );
  expectEqual('switch states', checked.slice(0, 6), [
    ['Off switch', 'false'],
    ['On switch', 'true'],
    ['Disabled off switch', 'false'],
    ['Disabled on switch', 'true'],
    ['Small off switch', 'false'],
    ['Small on switch', 'true'],
  ]);
  const live = p.getByRole('switch', { name: 'Live switch' });
  await live.click();
  await p.getByText('live switch: on').waitFor();
  expectEqual('live switch', await live.getAttribute('aria-checked'), 'true');
  // A disabled switch takes no press.
  await p.getByRole('switch', { name: 'Disabled off switch' }).click({ force: true });
  expectEqual(
    'disabled switch',
    await p.getByRole('switch', { name: 'Disabled off switch' }).getAttribute('aria-checked'),
    'false',
  );
  await settle(p, 700);
  await p.getByTestId('live-toggle').screenshot({ path: join(OUT, `toggle-on-${theme}.png`) });

  await p.getByRole('button', { name: 'primary', exact: true }).click();
  await p.getByText('presses: 1').waitFor();
  await p.getByRole('button', { name: 'Off' }).first().click({ force: true });
  await p.getByRole('button', { name: 'Busy' }).first().click({ force: true });
  await settle(p, 200);
  await p.getByText('presses: 1').waitFor();
  // Held down, each raised key loses its strips and shadow and sinks.
  for (const tone of ['primary', 'neutral', 'ghost'] as const) {
    const key = p.getByRole('button', { name: tone, exact: true });
    const box = await key.boundingBox();
    if (!box) throw new Error(`no ${tone} key`);
    await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await p.mouse.down();
    await settle(p, 400);
    await p
      .getByTestId(`push-${tone}`)
      .screenshot({ path: join(OUT, `push-pressed-${tone}-${theme}.png`) });
    await p.mouse.up();
  }

  await openKitPage(p, base, 'forms', theme);
  await shot('forms');
  const segments = p.getByTestId('segments-live');
  expectEqual(
    'segment states',
    await segments
      .getByRole('button')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-selected'))),
    ['true', 'false'],
  );
  await segments.getByRole('button', { name: 'Ring' }).click();
  await p.getByText('view: ring').waitFor();
  await p.getByPlaceholder('https://relay.example.net').fill('https://relay.vestabk.net');
  await settle(p, 500);
  await shot('forms-changed');

  await openKitPage(p, base, 'gauges', theme);
  await shot('gauges');

  await openKitPage(p, base, 'panel', theme);
  // Every scope has measured itself and drawn its chart.
  expectEqual('scope drawings', await p.getByTestId('lcd-scope').locator('svg').count(), 8);
  await shot('panel');

  await openKitPage(p, base, 'sliders', theme);
  await shot('sliders');
  await checkSliderAndDial(p, theme);
}

async function checkSliderAndDial(p: Page, theme: string) {
  const state = p.getByTestId('slider-state');
  const row = await p.getByTestId('slider-row').first().boundingBox();
  if (!row) throw new Error('no slider row');
  const y = row.y + row.height / 2;
  const travel = row.width - 46;
  const at = (f: number) => row.x + 23 + f * travel;

  await p.mouse.move(at(0.5), y);
  await p.mouse.down();
  await state.getByText('resolution: 55 · held: yes').waitFor();
  // Off the row and over the tick labels, the thumb still follows the finger across.
  await p.mouse.move(at(0.25), y + 40, { steps: 4 });
  await state.getByText(/resolution: (30|35) · held: yes/).waitFor();
  await p.mouse.move(at(0.9), y, { steps: 4 });
  await state.getByText('resolution: 90 · held: yes').waitFor();
  await settle(p, 400);
  await p.getByTestId('slider-live').screenshot({ path: join(OUT, `slider-held-${theme}.png`) });
  await p.mouse.up();
  await state.getByText('resolution: 90 · held: no').waitFor();

  const number = p.getByTestId('slider-box').first();
  await number.fill('5000');
  await state.getByText('resolution: 1000 · held: no').waitFor();
  await number.blur();
  expectEqual('typed box', await number.inputValue(), '1000');
  await settle(p, 300);
  await p.getByTestId('slider-live').screenshot({ path: join(OUT, `slider-typed-${theme}.png`) });

  // The disabled slider takes no drag.
  const disabled = await p.getByTestId('slider-row').nth(2).boundingBox();
  if (!disabled) throw new Error('no disabled slider');
  await p.mouse.move(disabled.x + 30, disabled.y + 22);
  await p.mouse.down();
  await p.mouse.move(disabled.x + disabled.width - 30, disabled.y + 22, { steps: 4 });
  await settle(p, 150);
  await state.getByText('held: no', { exact: false }).waitFor();
  await p.mouse.up();

  // 240 units of drag cover the dial's range: 48 up from 63 is 83.
  const dialState = p.getByTestId('dial-state');
  const dial = await p.getByTestId('dial-live').getByTestId('dial-area').boundingBox();
  if (!dial) throw new Error('no dial');
  const cx = dial.x + dial.width / 2;
  const cy = dial.y + dial.height / 2;
  await p.mouse.move(cx, cy);
  await p.mouse.down();
  await p.mouse.move(cx, cy - 48, { steps: 6 });
  await dialState.getByText('dial: 83').waitFor();
  await p.mouse.move(cx + 24, cy - 48, { steps: 3 });
  await dialState.getByText('dial: 93').waitFor();
  await p.mouse.up();
  await settle(p, 200);
  await p.getByTestId('dial-live').screenshot({ path: join(OUT, `dial-set-${theme}.png`) });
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
  const watch = (p: Page, theme: string) => {
    p.on('pageerror', (error) => failures.push(`${theme}: page error: ${error.message}`));
    p.on('console', (message) => {
      if (message.type() === 'error') failures.push(`${theme}: console error: ${message.text()}`);
    });
  };
  try {
    for (const theme of ['light', 'dark'] as const) {
      const context = await browser.newContext({
        colorScheme: theme,
        viewport: VIEWPORT,
        deviceScaleFactor: 1,
      });
      const p = await context.newPage();
      watch(p, theme);
      try {
        await checkTheme(p, base, theme);
      } catch (error) {
        failures.push(`${theme}: ${(error as Error).message.split('\n')[0]}`);
        await p.screenshot({ path: join(OUT, `failure-${theme}.png`) }).catch(() => {});
      }
      await context.close();

      // The kit pages at twice the density, so that strips, rims and holes can be judged.
      const kitContext = await browser.newContext({
        colorScheme: theme,
        viewport: VIEWPORT,
        deviceScaleFactor: 2,
      });
      const kp = await kitContext.newPage();
      watch(kp, theme);
      try {
        await checkKitPages(kp, base, theme);
      } catch (error) {
        failures.push(`${theme} kit: ${(error as Error).message.split('\n')[0]}`);
        await kp.screenshot({ path: join(OUT, `failure-kit-${theme}.png`) }).catch(() => {});
      }
      await kitContext.close();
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
