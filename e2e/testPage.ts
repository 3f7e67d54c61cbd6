// A test-only page for the browser checks: one entry file bundled for react-native-web the way
// the app's web build does it, served on 127.0.0.1 with the fonts it names.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';

import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';
import type { Browser } from 'playwright-core';

import { launchChromium } from './shell/browser';

const ROOT = resolve(__dirname, '..');
const FONTS = join(ROOT, 'node_modules/@expo-google-fonts');
const SCRIPT = '/page.js';

/** Family, weight, and the file below node_modules/@expo-google-fonts. */
export type FontFace = readonly [family: string, weight: string, file: string];

const fontUrl = (file: string) => `/fonts/${file.split('/').pop()}`;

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

async function bundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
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
    loader: { '.js': 'jsx', '.png': 'empty', '.jpg': 'empty', '.ttf': 'empty', '.wav': 'empty' },
    // Some packages read other process.env keys at load; a bare stand-in answers them.
    banner: { js: 'var process = globalThis.process || { env: {} };' },
    plugins: [worklets],
    logLevel: 'error',
  });
  return result.outputFiles[0]!.text;
}

function html(faces: readonly FontFace[]): string {
  const rules = faces
    .map(
      ([family, w, file]) =>
        `@font-face{font-family:'${family}';font-weight:${w};src:url(${fontUrl(file)}) format('truetype');}`,
    )
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>${rules}html,body,#root{height:100%;margin:0}#root{display:flex}</style>
</head><body><div id="root"></div><script src="${SCRIPT}"></script></body></html>`;
}

export interface TestPage {
  /** The page's address, ending in a slash. */
  base: string;
  close(): void;
}

/** Bundles `entry` and serves it, with `faces`, until `close`. */
export async function serveTestPage(entry: string, faces: readonly FontFace[]): Promise<TestPage> {
  const js = await bundle(entry);
  const page = html(faces);
  const fonts = new Map(faces.map(([, , file]) => [fontUrl(file), file]));
  const server = createServer((req, res) => {
    const url = (req.url ?? '/').split('?')[0]!;
    const font = fonts.get(url);
    if (url === '/') {
      res.writeHead(200, { 'content-type': 'text/html' }).end(page);
    } else if (url === SCRIPT) {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(js);
    } else if (url === '/favicon.ico') {
      res.writeHead(204).end();
    } else if (font) {
      res.writeHead(200, { 'content-type': 'font/ttf' }).end(readFileSync(join(FONTS, font)));
    } else {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

/**
 * Bundles and serves `entry`, runs `check` in one Chromium and exits non-zero on any failure it
 * records. Screenshots go to `screenshots/` beside the entry, emptied first.
 */
export function runPageCheck(
  entry: string,
  faces: readonly FontFace[],
  what: string,
  check: (browser: Browser, base: string, failures: string[]) => Promise<void>,
): void {
  const out = join(dirname(entry), 'screenshots');
  const main = async () => {
    rmSync(out, { recursive: true, force: true });
    mkdirSync(out, { recursive: true });
    const { base, close } = await serveTestPage(entry, faces);
    const browser = await launchChromium();
    const failures: string[] = [];
    try {
      await check(browser, base, failures);
    } finally {
      await browser.close();
      close();
    }
    if (failures.length > 0) {
      console.error(failures.join('\n'));
      process.exit(1);
    }
    console.log(`${what} drawn in both themes; screenshots in ${out}`);
  };
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
