import type { Bits } from './binarize';

export interface Point {
  x: number;
  y: number;
}

interface Finder extends Point {
  size: number;
  count: number;
}

// Noise can look like many finder patterns; past this the frame is not worth reading.
const MAX_CANDIDATES = 100;
const BEST = 12;
// 21 to 177 modules: 14 to 170 modules between finder centres.
const MIN_SPAN = 12;
const MAX_SPAN = 175;

const dark = (bits: Bits, x: number, y: number) =>
  x >= 0 && y >= 0 && x < bits.width && y < bits.height && bits.data[y * bits.width + x] === 1;

/** Runs read as dark, light, dark, light, dark in the widths 1:1:3:1:1. */
function finderRatio(c: number[], tolerance = 0.5): boolean {
  const total = c[0]! + c[1]! + c[2]! + c[3]! + c[4]!;
  if (total < 7) return false;
  const unit = total / 7;
  const slack = unit * tolerance;
  return (
    Math.abs(c[0]! - unit) < slack &&
    Math.abs(c[1]! - unit) < slack &&
    Math.abs(c[2]! - 3 * unit) < 3 * slack &&
    Math.abs(c[3]! - unit) < slack &&
    Math.abs(c[4]! - unit) < slack
  );
}

/**
 * The five runs through the dark pixel (x, y) along (dx, dy), each capped at `limit` pixels,
 * and where the middle run's centre lies from (x, y); null when a run is too long.
 */
function runsThrough(bits: Bits, x: number, y: number, dx: number, dy: number, limit: number) {
  if (!dark(bits, x, y)) return null;
  const side = (sign: number) => {
    const r = [0, 0, 0];
    let px = x;
    let py = y;
    for (let k = 0; k < 3; k++) {
      while (dark(bits, px, py) === (k !== 1)) {
        if (++r[k]! > limit) return null;
        px += sign * dx;
        py += sign * dy;
      }
    }
    return r;
  };
  const a = side(-1);
  const b = side(1);
  if (!a || !b) return null;
  return { c: [a[2]!, a[1]!, a[0]! + b[0]! - 1, b[1]!, b[2]!], offset: (b[0]! - a[0]!) / 2 };
}

function crossCheck(
  bits: Bits,
  x: number,
  y: number,
  dx: number,
  dy: number,
  limit: number,
  tolerance?: number,
) {
  const r = runsThrough(bits, x, y, dx, dy, limit);
  if (!r || !finderRatio(r.c, tolerance)) return null;
  return { offset: r.offset + 0.5, total: r.c.reduce((a, b) => a + b, 0) };
}

/** A finder pattern around a horizontal match, or null when the other directions disagree. */
function confirm(bits: Bits, cx: number, y: number, total: number): Finder | null {
  const limit = Math.ceil(total);
  const v = crossCheck(bits, Math.floor(cx), y, 0, 1, limit);
  if (!v || 5 * Math.abs(v.total - total) >= 2 * total) return null;
  const cy = y + v.offset;
  const h = crossCheck(bits, Math.floor(cx), Math.floor(cy), 1, 0, limit);
  if (!h) return null;
  const fx = Math.floor(cx) + h.offset;
  // A turn or a tilt bends the diagonal runs most, the more so on small modules.
  const d = crossCheck(bits, Math.floor(fx), Math.floor(cy), 1, 1, limit, 0.8);
  if (!d) return null;
  return { x: fx, y: cy, size: (h.total + v.total) / 14, count: 1 };
}

function addCandidate(list: Finder[], f: Finder): void {
  for (const g of list) {
    if (
      Math.abs(g.x - f.x) <= g.size * 2 &&
      Math.abs(g.y - f.y) <= g.size * 2 &&
      Math.abs(g.size - f.size) <= Math.max(1, g.size / 2)
    ) {
      const n = g.count + 1;
      g.x = (g.x * g.count + f.x) / n;
      g.y = (g.y * g.count + f.y) / n;
      g.size = (g.size * g.count + f.size) / n;
      g.count = n;
      return;
    }
  }
  if (list.length < MAX_CANDIDATES) list.push(f);
}

/** Candidate finder patterns: 1:1:3:1:1 runs on the rows, confirmed up, across and diagonally. */
export function findFinders(bits: Bits): Finder[] {
  const list: Finder[] = [];
  const { width, height, data } = bits;
  for (let y = 0; y < height; y++) {
    const c = [0, 0, 0, 0, 0];
    let state = 0;
    for (let x = 0; x <= width; x++) {
      const isDark = x < width && data[y * width + x] === 1;
      if (isDark) {
        if (state & 1) state++;
        c[state]!++;
      } else if (state & 1) {
        c[state]!++;
      } else if (state < 4) {
        if (c[0]! > 0) c[++state]!++;
      } else {
        if (finderRatio(c)) {
          const total = c[0]! + c[1]! + c[2]! + c[3]! + c[4]!;
          const f = confirm(bits, x - c[4]! - c[3]! - c[2]! / 2, y, total);
          if (f) addCandidate(list, f);
        }
        c.splice(0, 2);
        c.push(1, 0);
        state = 3;
      }
    }
  }
  return list;
}

export const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** Three finders as top-left, top-right and bottom-left, the likeliest first. */
export function pickTriples(found: Finder[]): [Finder, Finder, Finder][] {
  const best = found
    .filter((f) => f.count >= 2)
    .sort((a, b) => b.count - a.count)
    .slice(0, BEST);
  const scored: { t: [Finder, Finder, Finder]; score: number }[] = [];
  for (let i = 0; i < best.length; i++) {
    for (let j = i + 1; j < best.length; j++) {
      for (let k = j + 1; k < best.length; k++) {
        const p = [best[i]!, best[j]!, best[k]!];
        const sizes = p.map((f) => f.size);
        const spread = Math.max(...sizes) / Math.min(...sizes);
        if (spread > 1.5) continue;
        // The corner is the finder facing the longest side.
        const sides = [dist(p[1]!, p[2]!), dist(p[0]!, p[2]!), dist(p[0]!, p[1]!)];
        const corner = sides.indexOf(Math.max(...sides));
        const tl = p[corner]!;
        let [a, b] = p.filter((_, n) => n !== corner) as [Finder, Finder];
        const da = dist(tl, a);
        const db = dist(tl, b);
        const size = (sizes[0]! + sizes[1]! + sizes[2]!) / 3;
        if (Math.min(da, db) < MIN_SPAN * size || Math.max(da, db) > MAX_SPAN * size) continue;
        const cos = ((a.x - tl.x) * (b.x - tl.x) + (a.y - tl.y) * (b.y - tl.y)) / (da * db);
        if (Math.abs(cos) > 0.5) continue;
        if ((a.x - tl.x) * (b.y - tl.y) - (a.y - tl.y) * (b.x - tl.x) < 0) [a, b] = [b, a];
        const score = Math.abs(da - db) / Math.max(da, db) + Math.abs(cos) + spread - 1;
        scored.push({ t: [tl, a, b], score });
      }
    }
  }
  return scored.sort((x, y) => x.score - y.score).map((s) => s.t);
}

/** Pixels from `p` to the outer edge of its finder along the unit step (dx, dy), or 0. */
function edgeDistance(bits: Bits, p: Point, dx: number, dy: number, limit: number): number {
  let color = true;
  let changes = 0;
  for (let s = 0; s < limit; s++) {
    const isDark = dark(bits, Math.floor(p.x + dx * s), Math.floor(p.y + dy * s));
    if (isDark !== color) {
      color = isDark;
      if (++changes === 3) return s;
    }
  }
  return 0;
}

/** The module size along the line between two finders: each spans 7 modules. */
export function moduleSize(bits: Bits, p: Finder, q: Finder): number {
  const d = dist(p, q);
  const dx = (q.x - p.x) / d;
  const dy = (q.y - p.y) / d;
  const limit = Math.ceil(p.size * 8);
  const spans = [
    edgeDistance(bits, p, dx, dy, limit) + edgeDistance(bits, p, -dx, -dy, limit),
    edgeDistance(bits, q, dx, dy, limit) + edgeDistance(bits, q, -dx, -dy, limit),
  ].filter((s) => s > 0);
  if (spans.length === 0) return (p.size + q.size) / 2;
  return spans.reduce((a, b) => a + b, 0) / spans.length / 7;
}

/**
 * Alignment patterns near `at`, the nearest first: a dark module in a light ring in a dark ring,
 * searched within `radius` pixels. `ex` and `ey` are one module along the code's rows and columns.
 */
export function findAlignments(
  bits: Bits,
  at: Point,
  ex: Point,
  ey: Point,
  radius: number,
): Point[] {
  const size = Math.hypot(ex.x, ex.y);
  // Blur and noise can take a pixel off or add one to a run of one small module.
  const lo = size * 0.4;
  const hi = size * 1.6 + 1;
  const fits = (n: number) => n >= lo && n <= hi;
  const found: Point[] = [];
  const top = Math.max(0, Math.floor(at.y - radius));
  const bottom = Math.min(bits.height - 1, Math.ceil(at.y + radius));
  const left = Math.max(0, Math.floor(at.x - radius));
  const right = Math.min(bits.width, Math.ceil(at.x + radius));
  for (let y = top; y <= bottom; y++) {
    const starts: number[] = [];
    let prev = -1;
    for (let x = left; x <= right; x++) {
      const d = x < right && dark(bits, x, y) ? 1 : 0;
      if (d !== prev || x === right) starts.push(x);
      prev = d;
    }
    // Runs alternate colours: a dark run between two light runs of about one module each.
    for (let r = 2; r + 2 < starts.length; r++) {
      if (!dark(bits, starts[r]!, y)) continue;
      const w1 = starts[r + 1]! - starts[r]!;
      if (!fits(starts[r]! - starts[r - 1]!) || !fits(w1) || !fits(starts[r + 2]! - starts[r + 1]!))
        continue;
      const cx = Math.floor(starts[r]! + w1 / 2);
      let up = 0;
      while (up <= hi && dark(bits, cx, y - up - 1)) up++;
      let down = 0;
      while (down <= hi && dark(bits, cx, y + down + 1)) down++;
      if (!fits(up + down + 1)) continue;
      const p = { x: starts[r]! + w1 / 2, y: y + (down - up) / 2 + 0.5 };
      if (found.some((q) => dist(p, q) < size) || !matchesAlignment(bits, p, ex, ey)) continue;
      found.push(p);
      if (found.length > MAX_CANDIDATES) break;
    }
  }
  return found.sort((a, b) => dist(a, at) - dist(b, at));
}

/** Whether the 5×5 modules around `p`, along the code's axes, look like an alignment pattern. */
function matchesAlignment(bits: Bits, p: Point, ex: Point, ey: Point): boolean {
  let wrong = 0;
  for (let i = -2; i <= 2; i++) {
    for (let j = -2; j <= 2; j++) {
      const x = Math.floor(p.x + i * ex.x + j * ey.x);
      const y = Math.floor(p.y + i * ex.y + j * ey.y);
      if (dark(bits, x, y) !== (Math.max(Math.abs(i), Math.abs(j)) !== 1)) wrong++;
    }
  }
  return wrong <= 4;
}
