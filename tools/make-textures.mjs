#!/usr/bin/env node
// Draws the three leather pictures of the kit and writes them as PNGs to assets/textures/.
// Plain Node, no dependencies: pebbled grain from cell noise over a soft mottle, tiled
// seamlessly, encoded with zlib. Run `node tools/make-textures.mjs` from anywhere; the output
// is deterministic.

import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'assets/textures');
// Small on purpose: the pictures tile, and each stays near 10 KB.
const SIZE = 64;
const CELLS = 9;

const TEXTURES = [
  { file: 'leather-tan.png', base: [214, 150, 108], seed: 11 },
  { file: 'leather-espresso.png', base: [70, 46, 34], seed: 23 },
  { file: 'leather-bronze.png', base: [176, 112, 58], seed: 37 },
];

/** mulberry32: a tiny seeded generator, so every run draws the same pictures. */
function random(seed) {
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
function cellDistances(points, x, y) {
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
function mottle(rand) {
  const waves = Array.from({ length: 4 }, () => ({
    fx: 1 + Math.floor(rand() * 3),
    fy: 1 + Math.floor(rand() * 3),
    phase: rand() * Math.PI * 2,
  }));
  return (x, y) =>
    waves.reduce(
      (sum, w) =>
        sum + Math.sin(((w.fx * x + w.fy * y) / SIZE) * Math.PI * 2 + w.phase) / waves.length,
      0,
    );
}

function draw({ base, seed }) {
  const rand = random(seed);
  const points = Array.from({ length: CELLS * CELLS }, (_, i) => [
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
        pixels[i + c] = Math.max(0, Math.min(255, Math.round(base[c] * shade)));
      }
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

function png(pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  // Each row starts with filter type 0 (none).
  const rows = Buffer.alloc(SIZE * (SIZE * 3 + 1));
  for (let y = 0; y < SIZE; y++) {
    pixels.copy(rows, y * (SIZE * 3 + 1) + 1, y * SIZE * 3, (y + 1) * SIZE * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

mkdirSync(OUT, { recursive: true });
for (const texture of TEXTURES) {
  const bytes = png(draw(texture));
  writeFileSync(join(OUT, texture.file), bytes);
  console.log(`${texture.file}: ${bytes.length} bytes`);
}
