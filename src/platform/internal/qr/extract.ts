import type { Bits } from './binarize';
import { alignmentPositions } from './codewords';
import { dist, findAlignments, type Point } from './locate';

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

/** The perspective map that takes the four points `from` to `to`, corners in their order. */
function projection(from: Point[], to: Point[]): (p: Point) => Point {
  const m = times(adjoint(squareToQuad(from)), squareToQuad(to));
  return ({ x: u, y: v }) => {
    const w = m[2]! * u + m[5]! * v + m[8]!;
    return { x: (m[0]! * u + m[3]! * v + m[6]!) / w, y: (m[1]! * u + m[4]! * v + m[7]!) / w };
  };
}

/** The modules of a `size`×`size` code, through a map from module units to the frame. */
function sampleGrid(bits: Bits, size: number, project: (p: Point) => Point): Uint8Array {
  const grid = new Uint8Array(size * size);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      const p = project({ x: col + 0.5, y: row + 0.5 });
      const x = Math.floor(p.x);
      const y = Math.floor(p.y);
      if (x >= 0 && y >= 0 && x < bits.width && y < bits.height) {
        grid[row * size + col] = bits.data[y * bits.width + x]!;
      }
    }
  }
  return grid;
}

// How far, in modules, the next alignment pattern may be from where the last ones put it: the
// farther it is from them, the more a tilt can have moved it.
const alignmentRadius = (step: number) => 4 + step / 5;
const ALIGNMENTS_TRIED = 2;
const SEARCH_UP_TO = 6;
// Moves of the fourth point, in modules, the smallest first.
const MOVES: [number, number][] = [];
for (let i = -4; i <= 4; i++) for (let j = -4; j <= 4; j++) if (i || j) MOVES.push([i / 2, j / 2]);
MOVES.sort((a, b) => Math.hypot(...a) - Math.hypot(...b));

export type Triple = [Point, Point, Point];

/** The version that the finders' spacing suggests, with the module size in pixels. */
export function estimateVersion([tl, tr, bl]: Triple, size: number): number {
  const modules = (dist(tl, tr) + dist(tl, bl)) / 2 / size + 7;
  return Math.round((modules - 17) / 4);
}

/**
 * The code's modules as grids, likeliest first. Through the alignment patterns on the diagonal,
 * each found where the ones before it say, so that a tilt is followed across large codes; then
 * with the fourth corner where a parallelogram would put it; then (small codes, which have no
 * alignment pattern to follow a tilt) with that corner moved about.
 */
export function* sampleGrids(bits: Bits, [tl, tr, bl]: Triple, version: number, size: number) {
  const n = version * 4 + 17;
  const br = { x: tr.x + bl.x - tl.x, y: tr.y + bl.y - tl.y };
  const near = 3.5;
  const far = n - 3.5;
  const through = (corner: Point, to: Point) =>
    projection(
      [{ x: near, y: near }, { x: far, y: near }, corner, { x: near, y: far }],
      [tl, tr, to, bl],
    );
  const grid = (project: (p: Point) => Point) => sampleGrid(bits, n, project);
  let project = through({ x: far, y: far }, br);
  const diagonal = alignmentPositions(version).slice(1);
  const anchors: Point[] = [];
  let last = near;
  for (let i = 0; i < diagonal.length; i++) {
    const c = diagonal[i]! + 0.5;
    const final = i === diagonal.length - 1;
    // Near the line between the outer finders a point says little of the tilt, and as the
    // fourth point of the map it would leave it undetermined.
    if (!final && Math.abs(c - n / 2) < n / 8) continue;
    const at = project({ x: c, y: c });
    const right = project({ x: c + 1, y: c });
    const down = project({ x: c, y: c + 1 });
    const ex = { x: right.x - at.x, y: right.y - at.y };
    const ey = { x: down.x - at.x, y: down.y - at.y };
    const found = findAlignments(bits, at, ex, ey, alignmentRadius(c - last) * size);
    if (!final) {
      if (found[0]) {
        project = through({ x: c, y: c }, found[0]);
        last = c;
      }
      continue;
    }
    for (const p of found.slice(0, ALIGNMENTS_TRIED)) {
      anchors.push(p);
      yield grid(through({ x: c, y: c }, p));
    }
  }
  yield grid(through({ x: far, y: far }, br));
  if (version > SEARCH_UP_TO) return;
  // Small codes: a pixel off in the last point moves their far corner by a module.
  const u = (tr.x - tl.x) / (n - 7);
  const v = (tr.y - tl.y) / (n - 7);
  const w = (bl.x - tl.x) / (n - 7);
  const z = (bl.y - tl.y) / (n - 7);
  const moved = (p: Point, [i, j]: [number, number]) => ({
    x: p.x + i * u + j * w,
    y: p.y + i * v + j * z,
  });
  const c = n - 6.5;
  for (const p of anchors) {
    for (const move of MOVES.slice(0, 8)) yield grid(through({ x: c, y: c }, moved(p, move)));
  }
  for (const move of MOVES) yield grid(through({ x: far, y: far }, moved(br, move)));
}
