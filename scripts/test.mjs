// Everything CI checks, in order; stops at the first failing step.
import { spawnSync } from 'node:child_process';

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['no two folders import each other', 'node', ['scripts/checkFolders.mjs']],
  ['format check', 'npx', ['prettier', '--check', '.']],
  ['unit and integration tests', 'npx', ['jest', '--ci']],
  ['web export', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web']],
  ['web export asks to compile its entry bundle at once', 'node', ['scripts/checkWebExport.mjs']],
  [
    'android bundle export',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', 'dist/android'],
  ],
  [
    'android export carries no unused font',
    'node',
    ['scripts/checkAndroidExport.mjs', 'dist/android'],
  ],
];

steps.push(['generated Android project', 'node', ['scripts/checkAndroidProject.mjs']]);
steps.push(['browser check of the UI kit', 'npx', ['tsx', 'e2e/kit/run.ts']]);
steps.push(['browser check of the render settings sheet', 'npx', ['tsx', 'e2e/sheets/run.ts']]);
steps.push(['browser checks of the app shell', 'npx', ['tsx', 'e2e/shell/run.ts']]);

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const { status } = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CI: '1' } });
  if (status !== 0) {
    console.error(`\n${name} failed (exit ${status})`);
    process.exit(status ?? 1);
  }
  console.log(`=== ${name}: ok in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
console.log('\nAll checks passed.');
