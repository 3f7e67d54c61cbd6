/**
 * The file picker over a listing of 5,000 files against one of 50: rows mounted once open and
 * while typing a search, and the time a keystroke takes. The picker draws only in React Native's
 * own renderer, so the measure runs as a Jest test (src/sheets/FilePickerSheet.rows.test.tsx)
 * that hands its figures back here. Only the rows in view are mounted: both ratios stay near 1.
 * Run: npx tsx bench/picker.bench.ts
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { report } from './harness';

interface Figures {
  opened: number;
  most: number;
  msPerKey: number;
}

const ROWS_GOAL = 1;
const KEY_GOAL = 3;

const dir = mkdtempSync(join(tmpdir(), 'picker-bench-'));
const out = join(dir, 'figures.json');
try {
  const { status, stderr } = spawnSync(
    'npx',
    ['jest', '--maxWorkers=1', 'src/sheets/FilePickerSheet.rows.test.tsx'],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, BENCH_PICKER_FIGURES: out },
    },
  );
  if (status !== 0) throw new Error(`the picker measure failed:\n${stderr}`);
  const { small, large } = JSON.parse(readFileSync(out, 'utf8')) as Record<string, Figures>;
  const rows = (n: number) => `${n} rows`;
  const figures = [
    report(
      'picker rows mounted once open, 5,000 files',
      '50 files',
      large!.opened,
      small!.opened,
      ROWS_GOAL,
      {
        format: rows,
      },
    ),
    report(
      'picker rows mounted while searching, 5,000 files',
      '50 files',
      large!.most,
      small!.most,
      ROWS_GOAL,
      {
        format: rows,
      },
    ),
    report(
      'picker time per keystroke, 5,000 files',
      '50 files',
      large!.msPerKey,
      small!.msPerKey,
      KEY_GOAL,
      {
        format: (ms) => `${ms.toFixed(2)} ms`,
      },
    ),
  ];
  process.exitCode = figures.every((f) => f.met) ? 0 : 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
