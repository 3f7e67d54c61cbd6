// Runs every bench/*.bench.ts in turn; each prints its ratios. The digest and envelope figures run a
// second time under --jitless, a stand-in for the phone's engine, which has no JIT, and
// the two sets are listed side by side at the end.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const JITLESS = new Set(['crypto.bench.ts', 'envelope.bench.ts', 'sealedFrames.bench.ts']);

const only = process.argv[2];
const benches = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();

const dir = mkdtempSync(join(tmpdir(), 'bench-'));

/** Runs one bench under node with the given flags; its exit status and recorded figures. */
function run(file, flags) {
  const out = join(dir, `${flags.join('')}-${file}.json`);
  const { status } = spawnSync(process.execPath, [...flags, '--import', 'tsx', `bench/${file}`], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_RESULTS: out },
  });
  let figures = [];
  try {
    figures = JSON.parse(readFileSync(out, 'utf8'));
  } catch {
    // A bench that died before exit wrote nothing; its status says so.
  }
  return { ok: status === 0, figures };
}

const sideBySide = [];
let failed = false;
try {
  for (const file of benches) {
    console.log(`\n# ${file}`);
    const jit = run(file, []);
    if (!jit.ok) failed = true;
    if (!JITLESS.has(file)) continue;
    // --expose-wasm is off as well only to keep node from warning that it conflicts.
    console.log(`\n# ${file} (--jitless)`);
    const jitless = run(file, ['--jitless', '--no-expose-wasm']);
    if (!jitless.ok) failed = true;
    for (const f of jit.figures) {
      const g = jitless.figures.find((x) => x.label === f.label);
      sideBySide.push([f.label.trim(), f.referenceName, f.ratio, g?.ratio]);
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

if (sideBySide.length > 0) {
  const ratio = (r) => (r === undefined ? '-' : `${r.toFixed(1)}x`);
  const rows = [
    ['figure', 'against', 'JIT', 'jitless'],
    ...sideBySide.map(([label, ref, a, b]) => [label, ref, ratio(a), ratio(b)]),
  ];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  console.log('\n# digests and envelope, ours / reference, JIT and jitless');
  for (const r of rows) {
    console.log(
      r.map((cell, c) => (c < 2 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  '),
    );
  }
}
process.exit(failed ? 1 : 0);
