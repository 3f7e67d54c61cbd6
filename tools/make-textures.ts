// Draws the three leather pictures of the kit and writes them as PNGs to assets/textures/.
// Plain Node, no dependencies: pebbled grain from cell noise over a soft mottle, tiled
// seamlessly, encoded with zlib. Run `npx tsx tools/make-textures.ts` from anywhere; the output
// is deterministic.

import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from './png';

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'assets/textures');
// Small on purpose: the pictures tile, and each stays near 10 KB.
const SIZE = 64;
const CELLS = 9;

type Rgb = [number, number, number];
type Point = [number, number];

const TEXTURES: { file: string; base: Rgb; seed: number }[] = [
  { file: 'leather-tan.png', base: [214, 150, 108], seed: 11 },
  { file: 'leather-espresso.png', base: [70, 46, 34], seed: 23 },
  { file: 'leather-bronze.png', base: [176, 112, 58], seed: 37 },
];

/** mulberry32: a tiny seeded generator, so every run draws the same pictures. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Distance to the nearest and second-nearest cell point, wrapping at the edges. */
function cellDistances(points: Point[], x: number, y: number): Point {
  let d1 = Infinity;
  let d2 = Infinity;
  for (const [px, py] of points) {
    for (const ox of [-SIZE, 0, SIZE]) {
      for (const oy of [-SIZE, 0, SIZE]) {
        const d = Math.hypot(px + ox - x, py + oy - y);
        if (d < d1) {
          d2 = d1;
          d1 = d;
        } else if (d < d2) {
          d2 = d;
        }
      }
    }
  }
  return [d1, d2];
}

/** A smooth tileable mottle: a few low-frequency waves with random phases. */
function mottle(rand: () => number): (x: number, y: number) => number {
  const waves = Array.from({ length: 4 }, () => ({
    fx: 1 + Math.floor(rand() * 3),
    fy: 1 + Math.floor(rand() * 3),
    phase: rand() * Math.PI * 2,
  }));
  return (x: number, y: number) =>
    waves.reduce(
      (sum, w) =>
        sum + Math.sin(((w.fx * x + w.fy * y) / SIZE) * Math.PI * 2 + w.phase) / waves.length,
      0,
    );
}

function draw({ base, seed }: { base: Rgb; seed: number }): Buffer {
  const rand = random(seed);
  const points = Array.from({ length: CELLS * CELLS }, (_, i): Point => [
    ((i % CELLS) + 0.2 + rand() * 0.6) * (SIZE / CELLS),
    (Math.floor(i / CELLS) + 0.2 + rand() * 0.6) * (SIZE / CELLS),
  ]);
  const soft = mottle(rand);
  const pixels = Buffer.alloc(SIZE * SIZE * 3);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const [d1, d2] = cellDistances(points, x + 0.5, y + 0.5);
      // Creases run where two cells meet; pebble tops are lighter than their edges.
      const crease = Math.min((d2 - d1) / 2.2, 1);
      const shade = 0.78 + 0.22 * crease + 0.06 * soft(x, y) + (rand() - 0.5) * 0.08;
      const i = (y * SIZE + x) * 3;
      for (let c = 0; c < 3; c++) {
        pixels[i + c] = Math.max(0, Math.min(255, Math.round(base[c]! * shade)));
      }
    }
  }
  return pixels;
}

mkdirSync(OUT, { recursive: true });
for (const texture of TEXTURES) {
  const bytes = encodePng(draw(texture), SIZE, 'rgb');
  writeFileSync(join(OUT, texture.file), bytes);
  console.log(`${texture.file}: ${bytes.length} bytes`);
}
