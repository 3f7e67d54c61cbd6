/**
 * Size of the app's exports against a bare expo-router app (one stack, one screen) built from
 * the same node_modules with the same export settings in the same run: the web export's
 * JavaScript, raw and gzipped, and the Android export's JavaScript and assets; then the two web
 * exports' first paint in Chromium at 4x CPU slow-down (medians of five loads); last, the web
 * export's JavaScript by package.
 * Run: npx tsx bench/size.bench.ts
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { firstPaints } from './firstPaint';
import { type Comparison, report } from './harness';
import { packageSizes, printPackageTable } from './packages';

const ROOT = resolve(__dirname, '..');
// The shell with the UI kit, against the bare router, gzipped.
const WEB_GZIP_GOAL = 2.0;
// First contentful paint, and the onboarding's first button taking a click against the bare
// app's text on screen.
const FIRST_PAINT_GOAL = 1.4;
const CLICKABLE_GOAL = 1.7;
const FIRST_BUTTON = 'Scan pairing code';
const BARE_TEXT = 'Home';

type Platform = 'web' | 'android';

/** A project that holds only what `expo export` needs for a router app with one screen. */
function writeBareApp(dir: string): void {
  const ours = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const pkg = { name: 'bare-router', version: '1.0.0', private: true, main: 'expo-router/entry' };
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ ...pkg, dependencies: ours.dependencies }, null, 2),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Bare',
        slug: 'bare',
        platforms: ['android', 'web'],
        android: { package: 'com.example.bare' },
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
  );
  // Our resolver rule too, so that both leave out the same font; the packages live in the
  // repository, outside this project, so Metro watches them there.
  writeFileSync(
    join(dir, 'metro.config.js'),
    [
      `const { getDefaultConfig } = require(${JSON.stringify(join(ROOT, 'node_modules/expo/metro-config'))});`,
      `const ours = require(${JSON.stringify(join(ROOT, 'metro.config.js'))});`,
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];`,
      'config.resolver.resolveRequest = ours.resolver.resolveRequest;',
      // A transform cache of its own: the machine-wide one can hand this project the router's
      // route table as transformed for another project, and the export then has no routes.
      `const { FileStore } = require(${JSON.stringify(join(ROOT, 'node_modules/metro-cache'))});`,
      "config.cacheStores = [new FileStore({ root: require('node:path').join(__dirname, '.metro-cache') })];",
      'module.exports = config;',
    ].join('\n'),
  );
  writeFileSync(join(dir, 'babel.config.js'), readFileSync(join(ROOT, 'babel.config.js')));
  // Export settings kept in an .env file (tree shaking) hold for both as well.
  const env = join(ROOT, '.env');
  if (existsSync(env)) writeFileSync(join(dir, '.env'), readFileSync(env));
  mkdirSync(join(dir, 'app'));
  writeFileSync(
    join(dir, 'app/_layout.tsx'),
    "import { Stack } from 'expo-router';\nexport default function Layout() {\n  return <Stack />;\n}\n",
  );
  writeFileSync(
    join(dir, 'app/index.tsx'),
    "import { Text } from 'react-native';\nexport default function Home() {\n  return <Text>Home</Text>;\n}\n",
  );
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

function exportApp(project: string, platform: Platform, outDir: string): void {
  const { status } = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir],
    { cwd: project, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  if (status !== 0) throw new Error(`${platform} export of ${project} failed`);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

interface Sizes {
  js: number;
  jsGzip: number;
  assets: number;
}

function sizesOf(outDir: string, platform: Platform): Sizes {
  const jsDir = join(outDir, '_expo/static/js', platform);
  const js = filesUnder(jsDir).filter((f) => /\.(js|hbc)$/.test(f));
  const assetsDir = join(outDir, 'assets');
  let assets = 0;
  try {
    assets = filesUnder(assetsDir).reduce((sum, f) => sum + statSync(f).size, 0);
  } catch {
    // An export without assets.
  }
  return {
    js: js.reduce((sum, f) => sum + statSync(f).size, 0),
    jsGzip: js.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0),
    assets,
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function figure(label: string, ours: number, bare: number, goal: number | null): Comparison {
  return report(label, 'bare router', ours, bare, goal, { format: kb, digits: 2 });
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

async function main(): Promise<Comparison[]> {
  const dir = mkdtempSync(join(tmpdir(), 'size-bench-'));
  try {
    const bare = join(dir, 'bare');
    mkdirSync(bare);
    writeBareApp(bare);
    const sizes = {} as Record<`${'ours' | 'bare'}-${Platform}`, Sizes>;
    for (const platform of ['web', 'android'] as const) {
      for (const [who, project] of [
        ['ours', ROOT],
        ['bare', bare],
      ] as const) {
        const out = join(dir, `${who}-${platform}`);
        exportApp(project, platform, out);
        sizes[`${who}-${platform}`] = sizesOf(out, platform);
      }
    }
    const [ow, bw, oa, ba] = [
      sizes['ours-web'],
      sizes['bare-web'],
      sizes['ours-android'],
      sizes['bare-android'],
    ];
    const sizeFigures = [
      figure('web export JS, gzipped', ow.jsGzip, bw.jsGzip, WEB_GZIP_GOAL),
      figure('web export JS, raw', ow.js, bw.js, null),
      figure('android export JS (bytecode)', oa.js, ba.js, null),
      figure('android export JS (bytecode), gzipped', oa.jsGzip, ba.jsGzip, null),
      figure('android export assets', oa.assets, ba.assets, null),
    ];
    const [ours, bareApp] = await firstPaints([
      { dir: join(dir, 'ours-web'), text: FIRST_BUTTON },
      { dir: join(dir, 'bare-web'), text: BARE_TEXT },
    ]);
    const paint = { format: ms, digits: 2 };
    return [
      ...sizeFigures,
      report(
        'web first contentful paint, CPU 4x slower',
        'bare router',
        ours!.firstContentfulPaint,
        bareApp!.firstContentfulPaint,
        FIRST_PAINT_GOAL,
        paint,
      ),
      report(
        'web onboarding first button clickable, CPU 4x slower',
        'bare router text',
        ours!.clickable,
        bareApp!.clickable,
        CLICKABLE_GOAL,
        paint,
      ),
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main().then((results) => {
  // Where the web export's JavaScript comes from, to see what a change moved.
  console.log('\n# web export JS by package');
  printPackageTable(packageSizes(ROOT));
  process.exitCode = results.every((r) => r.met) ? 0 : 1;
});
