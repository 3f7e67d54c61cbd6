// Builders of closed outlines in SVG path syntax, for glyphs drawn on a y-down grid.
// Angles are in degrees, clockwise from 12 o'clock; an arc flagged clockwise turns clockwise
// on screen.

export type Point = readonly [number, number];

const DEG = Math.PI / 180;

/** Two decimals are far below a pixel at any icon size, and keep the path text short. */
export function num(n: number): string {
  const rounded = Math.round(n * 100) / 100;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

function pt([x, y]: Point): string {
  return `${num(x)} ${num(y)}`;
}

export function polar([cx, cy]: Point, radius: number, angle: number): Point {
  return [cx + radius * Math.sin(angle * DEG), cy - radius * Math.cos(angle * DEG)];
}

/** The compass angle of `p` seen from `center`. */
export function angleOf([cx, cy]: Point, [x, y]: Point): number {
  const a = Math.atan2(x - cx, cy - y) / DEG;
  return a < 0 ? a + 360 : a;
}

/** How far an arc turns, 0 to 360, going from angle `from` to angle `to` in its direction. */
export function arcSpan(from: number, to: number, clockwise: boolean): number {
  const d = (clockwise ? to - from : from - to) % 360;
  return d < 0 ? d + 360 : d;
}

/** An arc command from a point at `from` on the circle to the point at `to`. */
function arc(center: Point, radius: number, from: number, to: number, clockwise: boolean): string {
  const large = arcSpan(from, to, clockwise) > 180 ? 1 : 0;
  const end = polar(center, radius, to);
  return `A ${num(radius)} ${num(radius)} 0 ${large} ${clockwise ? 1 : 0} ${pt(end)}`;
}

export function circlePath(center: Point, radius: number): string {
  const [cx, cy] = center;
  const r = num(radius);
  return (
    `M ${pt([cx - radius, cy])} A ${r} ${r} 0 1 0 ${pt([cx + radius, cy])} ` +
    `A ${r} ${r} 0 1 0 ${pt([cx - radius, cy])} Z`
  );
}

export function roundRectPath(x: number, y: number, w: number, h: number, radius: number): string {
  const r = Math.min(radius, w / 2, h / 2);
  const q = num(r);
  const corner = (to: Point) => `A ${q} ${q} 0 0 1 ${pt(to)}`;
  return [
    `M ${pt([x + r, y])}`,
    `H ${num(x + w - r)}`,
    corner([x + w, y + r]),
    `V ${num(y + h - r)}`,
    corner([x + w - r, y + h]),
    `H ${num(x + r)}`,
    corner([x, y + h - r]),
    `V ${num(y + r)}`,
    corner([x + r, y]),
    'Z',
  ].join(' ');
}

export type RoundedCorner = { from: Point; to: Point; radius: number; clockwise: boolean };

/**
 * The circular rounding of corner `vertex` between edges from `prev` and to `next`: where the
 * arc leaves each edge and its radius, shrunk so that it never takes more than half an edge.
 */
export function roundCorner(
  prev: Point,
  vertex: Point,
  next: Point,
  radius: number,
): RoundedCorner {
  const inX = prev[0] - vertex[0];
  const inY = prev[1] - vertex[1];
  const outX = next[0] - vertex[0];
  const outY = next[1] - vertex[1];
  const inLen = Math.hypot(inX, inY);
  const outLen = Math.hypot(outX, outY);
  const cos = (inX * outX + inY * outY) / (inLen * outLen);
  const angle = Math.acos(Math.min(1, Math.max(-1, cos)));
  const tanHalf = Math.tan(angle / 2);
  // A straight pass (angle π) needs no rounding; tanHalf is then huge and d tiny.
  let d = radius / tanHalf;
  const limit = Math.min(inLen, outLen) / 2;
  let r = radius;
  if (d > limit) {
    d = limit;
    r = d * tanHalf;
  }
  const from: Point = [vertex[0] + (inX / inLen) * d, vertex[1] + (inY / inLen) * d];
  const to: Point = [vertex[0] + (outX / outLen) * d, vertex[1] + (outY / outLen) * d];
  // Walking prev → vertex → next, a positive cross product is a clockwise turn on screen.
  const cross = -inX * outY + inY * outX;
  return { from, to, radius: r, clockwise: cross > 0 };
}

/** A closed polygon with every corner rounded; `radius` may give one radius per vertex. */
export function roundedPolygonPath(points: readonly Point[], radius: number | readonly number[]) {
  const n = points.length;
  const corners = points.map((vertex, i) =>
    roundCorner(
      points[(i + n - 1) % n]!,
      vertex,
      points[(i + 1) % n]!,
      typeof radius === 'number' ? radius : (radius[i] ?? 0),
    ),
  );
  const parts = corners.map((c, i) => {
    const move = i === 0 ? `M ${pt(c.from)}` : `L ${pt(c.from)}`;
    const r = num(c.radius);
    return `${move} A ${r} ${r} 0 0 ${c.clockwise ? 1 : 0} ${pt(c.to)}`;
  });
  return `${parts.join(' ')} Z`;
}

/** A bar of `width` from `a` to `b` with half-round ends (a stadium). */
export function capsulePath(a: Point, b: Point, width: number): string {
  const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
  if (len === 0) return circlePath(a, width / 2);
  const r = width / 2;
  const nx = (-(b[1] - a[1]) / len) * r;
  const ny = ((b[0] - a[0]) / len) * r;
  const q = num(r);
  return (
    `M ${pt([a[0] + nx, a[1] + ny])} L ${pt([b[0] + nx, b[1] + ny])} ` +
    `A ${q} ${q} 0 0 0 ${pt([b[0] - nx, b[1] - ny])} L ${pt([a[0] - nx, a[1] - ny])} ` +
    `A ${q} ${q} 0 0 0 ${pt([a[0] + nx, a[1] + ny])} Z`
  );
}

/** Where two lines, each through a point along a direction, cross; null when parallel. */
function lineCross(p: Point, u: Point, q: Point, v: Point): Point | null {
  const det = u[0] * v[1] - u[1] * v[0];
  if (Math.abs(det) < 1e-9) return null;
  const t = ((q[0] - p[0]) * v[1] - (q[1] - p[1]) * v[0]) / det;
  return [p[0] + u[0] * t, p[1] + u[1] * t];
}

/**
 * The outline of a polyline drawn `width` wide with mitred joins and square-cut ends: one side
 * forward, the other back. Round its corners to get round ends and joins.
 */
export function polylineOutline(points: readonly Point[], width: number): Point[] {
  const h = width / 2;
  const dirs = points.slice(1).map((p, i) => {
    const q = points[i]!;
    const len = Math.hypot(p[0] - q[0], p[1] - q[1]);
    return [(p[0] - q[0]) / len, (p[1] - q[1]) / len] as Point;
  });
  const side = (sign: number): Point[] =>
    points.map((p, i) => {
      const before = dirs[i - 1];
      const after = dirs[i];
      const normal = (d: Point): Point => [-d[1] * h * sign, d[0] * h * sign];
      if (!before || !after) {
        const n = normal((before ?? after)!);
        return [p[0] + n[0], p[1] + n[1]];
      }
      const nb = normal(before);
      const na = normal(after);
      return (
        lineCross([p[0] + nb[0], p[1] + nb[1]], before, [p[0] + na[0], p[1] + na[1]], after) ?? [
          p[0] + na[0],
          p[1] + na[1],
        ]
      );
    });
  return [...side(1), ...side(-1).reverse()];
}

/**
 * A ring segment of `width` around `center`, its middle line at `radius`, from angle `from`
 * clockwise to angle `to`; each end round or cut square.
 */
export function arcBandPath(
  center: Point,
  radius: number,
  width: number,
  from: number,
  to: number,
  ends: { start?: 'round' | 'flat'; end?: 'round' | 'flat' } = {},
): string {
  const outer = radius + width / 2;
  const inner = radius - width / 2;
  const cap = width / 2;
  const q = num(cap);
  const endCap =
    ends.end === 'flat'
      ? `L ${pt(polar(center, inner, to))}`
      : `A ${q} ${q} 0 0 1 ${pt(polar(center, inner, to))}`;
  const startCap =
    ends.start === 'flat' ? 'Z' : `A ${q} ${q} 0 0 1 ${pt(polar(center, outer, from))} Z`;
  return [
    `M ${pt(polar(center, outer, from))}`,
    arc(center, outer, from, to, true),
    endCap,
    arc(center, inner, to, from, false),
    startCap,
  ].join(' ');
}

/** The crossing points of two circles, or null when they do not cross. */
export function circleIntersections(
  c1: Point,
  r1: number,
  c2: Point,
  r2: number,
): [Point, Point] | null {
  const dx = c2[0] - c1[0];
  const dy = c2[1] - c1[1];
  const d = Math.hypot(dx, dy);
  if (d === 0 || d > r1 + r2 || d < Math.abs(r1 - r2)) return null;
  const a = (r1 * r1 - r2 * r2 + d * d) / (2 * d);
  const h = Math.sqrt(Math.max(0, r1 * r1 - a * a));
  const mx = c1[0] + (dx * a) / d;
  const my = c1[1] + (dy * a) / d;
  return [
    [mx + (dy * h) / d, my - (dx * h) / d],
    [mx - (dy * h) / d, my + (dx * h) / d],
  ];
}

function toward(from: Point, through: Point, distance: number): Point {
  const len = Math.hypot(through[0] - from[0], through[1] - from[1]);
  return [
    from[0] + ((through[0] - from[0]) / len) * distance,
    from[1] + ((through[1] - from[1]) / len) * distance,
  ];
}

/**
 * The part of disc (c1, r1) outside disc (c2, r2), its two horns rounded by circles of radius
 * `tip` that touch both edges.
 */
export function crescentPath(c1: Point, r1: number, c2: Point, r2: number, tip: number): string {
  const caps = circleIntersections(c1, r1 - tip, c2, r2 + tip);
  if (!caps) throw new Error('the circles leave no crescent');
  // Order the horns so that the clockwise arc of the outer edge from the first to the second
  // passes the side turned away from the cut.
  const far = angleOf(c1, [2 * c1[0] - c2[0], 2 * c1[1] - c2[1]]);
  let [a, b] = caps;
  const passesFar = (p: Point, q: Point) =>
    arcSpan(angleOf(c1, p), far, true) < arcSpan(angleOf(c1, p), angleOf(c1, q), true);
  if (!passesFar(a, b)) [a, b] = [b, a];
  const outerA = angleOf(c1, a);
  const outerB = angleOf(c1, b);
  const innerA = angleOf(c2, a);
  const innerB = angleOf(c2, b);
  const t = num(tip);
  return [
    `M ${pt(toward(c1, a, r1))}`,
    arc(c1, r1, outerA, outerB, true),
    `A ${t} ${t} 0 0 1 ${pt(toward(c2, b, r2))}`,
    arc(c2, r2, innerB, innerA, false),
    `A ${t} ${t} 0 0 1 ${pt(toward(c1, a, r1))}`,
    'Z',
  ].join(' ');
}

/** A keyhole: a round hole of `radius` with a slot of `slotWidth` running down to `bottom`. */
export function keyholePath(center: Point, radius: number, slotWidth: number, bottom: number) {
  const h = slotWidth / 2;
  const [cx, cy] = center;
  const meet = cy + Math.sqrt(radius * radius - h * h);
  const r = num(radius);
  const q = num(h);
  return (
    `M ${pt([cx - h, meet])} A ${r} ${r} 0 1 1 ${pt([cx + h, meet])} ` +
    `L ${pt([cx + h, bottom - h])} A ${q} ${q} 0 0 1 ${pt([cx - h, bottom - h])} Z`
  );
}

export function rotatePoints(points: readonly Point[], degrees: number, origin: Point): Point[] {
  const c = Math.cos(degrees * DEG);
  const s = Math.sin(degrees * DEG);
  return points.map(([x, y]) => {
    const dx = x - origin[0];
    const dy = y - origin[1];
    // Positive degrees turn clockwise on screen.
    return [origin[0] + dx * c - dy * s, origin[1] + dx * s + dy * c];
  });
}

/**
 * The corners of an isosceles triangle, apex up and centred on `center`, whose outline rounded
 * by `radius` spans `width` × `depth` exactly. Rounding pulls every edge in by the same amount,
 * which for a triangle is a shrink about its incentre; a few rounds of fixed-point iteration
 * find the larger triangle that makes up for it.
 */
export function roundedTriangle(
  center: Point,
  width: number,
  depth: number,
  radius: number,
): Point[] {
  let w = width;
  let h = depth;
  for (let i = 0; i < 20; i++) {
    const inradius = (w * h) / (w + 2 * Math.hypot(w / 2, h));
    // A triangle of w × h rounded by r spans w·(1 − r/ρ) + 2r across and the same down.
    w = width + radius * (w / inradius - 2);
    h = depth + radius * (h / inradius - 2);
  }
  const inradius = (w * h) / (w + 2 * Math.hypot(w / 2, h));
  // Centre the rounded outline: its top is r below the inset apex, its bottom r below the base.
  const k = 1 - radius / inradius;
  const incentreY = h - inradius;
  const top = incentreY - k * incentreY - radius;
  const bottom = h;
  const shift = center[1] - (top + bottom) / 2;
  return [
    [center[0], shift],
    [center[0] + w / 2, shift + h],
    [center[0] - w / 2, shift + h],
  ];
}

export type ArrowShape = {
  headLength: number;
  headHalfWidth: number;
  length: number;
  shaftHalfWidth: number;
};

/** An arrow's seven corners, its tip at `tip`, pointing toward compass angle `angle`. */
export function arrowPoints(tip: Point, angle: number, shape: ArrowShape): Point[] {
  const { headLength: hl, headHalfWidth: hw, length, shaftHalfWidth: sw } = shape;
  // Drawn pointing up (toward angle 0) with the tip at the origin, then turned into place.
  const local: Point[] = [
    [0, 0],
    [hw, hl],
    [sw, hl],
    [sw, length],
    [-sw, length],
    [-sw, hl],
    [-hw, hl],
  ];
  return rotatePoints(
    local.map(([x, y]) => [x + tip[0], y + tip[1]] as Point),
    angle,
    tip,
  );
}
