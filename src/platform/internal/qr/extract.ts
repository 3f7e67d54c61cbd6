import type { Bits } from './binarize';
import { findAlignments, type Point } from './locate';

type Matrix = number[];

// Row vectors: [u v 1] · m, with m = [a11 a12 a13 a21 a22 a23 a31 a32 a33].
function squareToQuad(p: Point[]): Matrix {
  const [p0, p1, p2, p3] = p as [Point, Point, Point, Point];
  const dx3 = p0.x - p1.x + p2.x - p3.x;
  const dy3 = p0.y - p1.y + p2.y - p3.y;
  const dx1 = p1.x - p2.x;
  const dx2 = p3.x - p2.x;
  const dy1 = p1.y - p2.y;
  const dy2 = p3.y - p2.y;
  const den = dx1 * dy2 - dx2 * dy1;
  const a13 = (dx3 * dy2 - dx2 * dy3) / den;
  const a23 = (dx1 * dy3 - dx3 * dy1) / den;
  return [
    p1.x - p0.x + a13 * p1.x,
    p1.y - p0.y + a13 * p1.y,
    a13,
    p3.x - p0.x + a23 * p3.x,
    p3.y - p0.y + a23 * p3.y,
    a23,
    p0.x,
    p0.y,
    1,
  ];
}

function adjoint(m: Matrix): Matrix {
  const [a, b, c, d, e, f, g, h, i] = m as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return [
    e * i - f * h,
    c * h - b * i,
    b * f - c * e,
    f * g - d * i,
    a * i - c * g,
    c * d - a * f,
    d * h - e * g,
    b * g - a * h,
    a * e - b * d,
  ];
}

function times(m: Matrix, n: Matrix): Matrix {
  const out: Matrix = [];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      out.push(m[r * 3]! * n[c]! + m[r * 3 + 1]! * n[3 + c]! + m[r * 3 + 2]! * n[6 + c]!);
    }
  }
  return out;
}

/**
 * The modules of a `size`×`size` code whose points `from` (module units, corners in order
 * top-left, top-right, bottom-right, bottom-left) lie at `to` in the frame: 1 dark, 0 light.
 */
export function sampleGrid(bits: Bits, size: number, from: Point[], to: Point[]): Uint8Array {
  const m = times(adjoint(squareToQuad(from)), squareToQuad(to));
  const grid = new Uint8Array(size * size);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      const u = col + 0.5;
      const v = row + 0.5;
      const w = m[2]! * u + m[5]! * v + m[8]!;
      const x = Math.floor((m[0]! * u + m[3]! * v + m[6]!) / w);
      const y = Math.floor((m[1]! * u + m[4]! * v + m[7]!) / w);
      if (x >= 0 && y >= 0 && x < bits.width && y < bits.height) {
        grid[row * size + col] = bits.data[y * bits.width + x]!;
      }
    }
  }
  return grid;
}

// How far, in modules, perspective can move the alignment pattern from where a flat code has it.
const ALIGNMENT_RADIUS = 10;
const ALIGNMENTS_TRIED = 2;
const CORNER_SEARCH_UP_TO = 6;
// Moves of the fourth corner, in modules, the smallest first.
const CORNER_MOVES: [number, number][] = [];
for (let i = -4; i <= 4; i++)
  for (let j = -4; j <= 4; j++) if (i || j) CORNER_MOVES.push([i / 2, j / 2]);
CORNER_MOVES.sort((a, b) => Math.hypot(...a) - Math.hypot(...b));

export type Triple = [Point, Point, Point];

const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** The version that the finders' spacing suggests, with the module size in pixels. */
export function estimateVersion(bits: Bits, [tl, tr, bl]: Triple, size: number) {
  const modules = (dist(tl, tr) + dist(tl, bl)) / 2 / size + 7;
  return Math.round((modules - 17) / 4);
}

/**
 * The code's modules as grids, likeliest first: through its alignment pattern when one is found,
 * then with the fourth corner where a parallelogram would put it, then (small codes, which have
 * no alignment pattern to follow a tilt) with that corner moved about.
 */
export function* sampleGrids(bits: Bits, [tl, tr, bl]: Triple, version: number, size: number) {
  const n = version * 4 + 17;
  const br = { x: tr.x + bl.x - tl.x, y: tr.y + bl.y - tl.y };
  const ex = { x: (tr.x - tl.x) / (n - 7), y: (tr.y - tl.y) / (n - 7) };
  const ey = { x: (bl.x - tl.x) / (n - 7), y: (bl.y - tl.y) / (n - 7) };
  const from = [
    { x: 3.5, y: 3.5 },
    { x: n - 3.5, y: 3.5 },
    { x: n - 3.5, y: n - 3.5 },
    { x: 3.5, y: n - 3.5 },
  ];
  const grid = (corner: Point, to: Point) =>
    sampleGrid(bits, n, [from[0]!, from[1]!, corner, from[3]!], [tl, tr, to, bl]);
  let aligned = false;
  if (version >= 2) {
    const f = (n - 10) / (n - 7);
    const at = { x: tl.x + (br.x - tl.x) * f, y: tl.y + (br.y - tl.y) * f };
    for (const found of findAlignments(bits, at, ex, ey, ALIGNMENT_RADIUS * size).slice(
      0,
      ALIGNMENTS_TRIED,
    )) {
      aligned = true;
      yield grid({ x: n - 6.5, y: n - 6.5 }, found);
    }
  }
  yield grid(from[2]!, br);
  if (aligned || version > CORNER_SEARCH_UP_TO) return;
  for (const [i, j] of CORNER_MOVES) {
    yield grid(from[2]!, { x: br.x + i * ex.x + j * ey.x, y: br.y + i * ex.y + j * ey.y });
  }
}
