// Draws the small icon of the app's notifications and writes it to assets/icons/ as a PNG:
// the brand mark in white on transparent, 96 x 96 (Android's largest density of a 24 dp icon;
// the notifications plugin scales it down for the others and tints it itself). Plain Node, no
// dependencies; run `npx tsx tools/make-notification-icon.ts`. The output is deterministic.

import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { encodePng } from './png';
import { BRAND_MARK_BOX, BRAND_MARK_PATHS, BRAND_MARK_STROKE } from '@/shell/pairing/brandMark';

export const ICON_SIZE = 96;
export const ICON_FILE = join(__dirname, '..', 'assets', 'icons', 'notification-icon.png');
// Samples per pixel along each axis, for smooth edges.
const SAMPLES = 4;

type Point = [x: number, y: number];
type Segment = [Point, Point];

/** The straight segments of a path made of absolute M, L and Z commands. */
export function pathSegments(d: string): Segment[] {
  const segments: Segment[] = [];
  let start: Point | null = null;
  let at: Point | null = null;
  for (const [, command, args] of d.matchAll(/([MLZ])([^MLZ]*)/g)) {
    const [x, y] = args!
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    if (command === 'Z') {
      if (at && start) segments.push([at, start]);
      at = start;
    } else if (x === undefined || y === undefined || Number.isNaN(x) || Number.isNaN(y)) {
      throw new Error(`unreadable path: ${d}`);
    } else if (command === 'M') {
      start = at = [x, y];
    } else {
      if (!at) throw new Error(`path starts without M: ${d}`);
      segments.push([at, [x, y]]);
      at = [x, y];
    }
  }
  return segments;
}

function distanceToSegment([px, py]: Point, [[ax, ay], [bx, by]]: Segment): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** The alpha of each pixel: round-capped, round-joined strokes, anti-aliased. */
export function drawMark(size = ICON_SIZE): Uint8Array {
  const scale = size / BRAND_MARK_BOX;
  const half = (BRAND_MARK_STROKE * scale) / 2;
  const segments = Object.values(BRAND_MARK_PATHS)
    .flatMap(pathSegments)
    .map(([[ax, ay], [bx, by]]): Segment => [
      [ax * scale, ay * scale],
      [bx * scale, by * scale],
    ]);
  const alpha = new Uint8Array(size * size);
  const nearest = (p: Point) => Math.min(...segments.map((s) => distanceToSegment(p, s)));
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Only pixels that the stroke's edge crosses need sampling.
      const centre = nearest([x + 0.5, y + 0.5]);
      if (centre > half + 1) continue;
      if (centre < half - 1) {
        alpha[y * size + x] = 255;
        continue;
      }
      let inside = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const p: Point = [x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES];
          if (nearest(p) <= half) inside++;
        }
      }
      alpha[y * size + x] = Math.round((255 * inside) / (SAMPLES * SAMPLES));
    }
  }
  return alpha;
}

/** A white RGBA PNG whose alpha is `alpha`. */
export function whitePng(alpha: Uint8Array, size: number): Buffer {
  const pixels = new Uint8Array(size * size * 4).fill(255);
  for (let i = 0; i < size * size; i++) pixels[i * 4 + 3] = alpha[i]!;
  return encodePng(pixels, size, 'rgba');
}

if (require.main === module) {
  const bytes = whitePng(drawMark(), ICON_SIZE);
  mkdirSync(dirname(ICON_FILE), { recursive: true });
  writeFileSync(ICON_FILE, bytes);
  console.log(`${ICON_FILE}: ${bytes.length} bytes`);
}
