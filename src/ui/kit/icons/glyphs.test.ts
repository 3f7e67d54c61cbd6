import { GLYPH_NAMES, GRID, glyph, type GlyphName } from './glyphs';

type Pt = [number, number];

/**
 * The subpaths of a path made of M, L, H, V, A (unrotated) and Z, each flattened to a
 * polygon; arcs are sampled finely enough for hit tests a unit away from an edge.
 */
function flatten(d: string): Pt[][] {
  const tokens = d.match(/[MLHVAZ]|-?\d+(?:\.\d+)?/g) ?? [];
  const subpaths: Pt[][] = [];
  let current: Pt[] = [];
  let at: Pt = [0, 0];
  let i = 0;
  const next = () => Number(tokens[i++]);
  while (i < tokens.length) {
    const command = tokens[i++];
    switch (command) {
      case 'M':
        if (current.length) subpaths.push(current);
        at = [next(), next()];
        current = [at];
        break;
      case 'L':
        at = [next(), next()];
        current.push(at);
        break;
      case 'H':
        at = [next(), at[1]];
        current.push(at);
        break;
      case 'V':
        at = [at[0], next()];
        current.push(at);
        break;
      case 'A': {
        const [rx0, ry0, , large, sweep, x2, y2] = [
          next(),
          next(),
          next(),
          next(),
          next(),
          next(),
          next(),
        ];
        current.push(...sampleArc(at, rx0, ry0, large === 1, sweep === 1, [x2, y2]));
        at = [x2, y2];
        break;
      }
      case 'Z':
        subpaths.push(current);
        current = [];
        break;
      default:
        throw new Error(`unexpected token ${command} in ${d}`);
    }
  }
  if (current.length) subpaths.push(current);
  return subpaths;
}

/** Points along an SVG arc without rotation, after its centre form (SVG 1.1, F.6.5). */
function sampleArc(from: Pt, rx: number, ry: number, large: boolean, sweep: boolean, to: Pt): Pt[] {
  const x1 = (from[0] - to[0]) / 2;
  const y1 = (from[1] - to[1]) / 2;
  const scale = Math.max(1, Math.sqrt((x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry)));
  rx *= scale;
  ry *= scale;
  const num = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1;
  const den = rx * rx * y1 * y1 + ry * ry * x1 * x1;
  const coef = (large === sweep ? -1 : 1) * Math.sqrt(Math.max(0, num / den));
  const cx1 = (coef * rx * y1) / ry;
  const cy1 = (-coef * ry * x1) / rx;
  const cx = cx1 + (from[0] + to[0]) / 2;
  const cy = cy1 + (from[1] + to[1]) / 2;
  const start = Math.atan2((y1 - cy1) / ry, (x1 - cx1) / rx);
  let delta = Math.atan2((-y1 - cy1) / ry, (-x1 - cx1) / rx) - start;
  if (sweep && delta < 0) delta += 2 * Math.PI;
  if (!sweep && delta > 0) delta -= 2 * Math.PI;
  const steps = Math.max(8, Math.ceil(Math.abs(delta) * 24));
  return Array.from({ length: steps }, (_, k) => {
    const t = start + (delta * (k + 1)) / steps;
    return [cx + rx * Math.cos(t), cy + ry * Math.sin(t)] as Pt;
  });
}

function evenOdd(polygons: Pt[][], [x, y]: Pt): boolean {
  let inside = false;
  for (const poly of polygons) {
    for (let a = 0, b = poly.length - 1; a < poly.length; b = a++) {
      const [xa, ya] = poly[a]!;
      const [xb, yb] = poly[b]!;
      if (ya > y !== yb > y && x < ((xb - xa) * (y - ya)) / (yb - ya) + xa) inside = !inside;
    }
  }
  return inside;
}

/** Whether the icon paints `point`: any layer covering it, each filled even-odd. */
const painted = (name: GlyphName, point: Pt) =>
  glyph(name).some((layer) => evenOdd(flatten(layer), point));

function bounds(name: GlyphName) {
  const points = glyph(name).flatMap((layer) => flatten(layer).flat());
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  return {
    left: Math.min(...xs),
    top: Math.min(...ys),
    right: Math.max(...xs),
    bottom: Math.max(...ys),
  };
}

const NAMES = GLYPH_NAMES;

describe('the icon set', () => {
  it('has the 34 glyphs', () => {
    expect(NAMES).toHaveLength(34);
  });

  it.each(NAMES)('%s lies on the grid, centred, using most of it', (name) => {
    for (const layer of glyph(name)) expect(layer).not.toMatch(/NaN|Infinity/);
    const b = bounds(name);
    // Nothing comes closer than 8 to an edge (the broadcast arcs and the shackle reach it).
    expect(b.left).toBeGreaterThanOrEqual(8 - 0.01);
    expect(b.top).toBeGreaterThanOrEqual(8 - 0.01);
    expect(b.right).toBeLessThanOrEqual(GRID - 8 + 0.01);
    expect(b.bottom).toBeLessThanOrEqual(GRID - 8 + 0.01);
    expect(Math.max(b.right - b.left, b.bottom - b.top)).toBeGreaterThanOrEqual(160);
    // Centred within a few units on both axes.
    expect(Math.abs((b.left + b.right) / 2 - GRID / 2)).toBeLessThanOrEqual(10);
    expect(Math.abs((b.top + b.bottom) / 2 - GRID / 2)).toBeLessThanOrEqual(10);
  });

  it.each([
    ['liveArcs', 'live', 8],
    ['lockShackle', 'lock', 8],
  ] as const)('%s reach to 8 from the edge', (_, name, reach) => {
    const b = bounds(name);
    expect(Math.min(b.left, b.top, GRID - b.right, GRID - b.bottom)).toBeCloseTo(reach, 0);
  });

  it.each(['caretUp', 'caretDown', 'caretRight'] as const)(
    '%s, rounded, is a flat triangle 177 wide and 97 deep',
    (name) => {
      const b = bounds(name);
      const [wide, deep] =
        name === 'caretRight'
          ? [b.bottom - b.top, b.right - b.left]
          : [b.right - b.left, b.bottom - b.top];
      expect(wide).toBeCloseTo(177, 0);
      expect(deep).toBeCloseTo(97, 0);
    },
  );

  // Holes must show the background; pieces that touch must merge, not cancel.
  it.each([
    [
      'checkCircle',
      [[112, 166]],
      [
        [128, 40],
        [200, 180],
      ],
    ],
    [
      'x',
      [
        [128, 128],
        [100, 100],
      ],
      [
        [50, 128],
        [128, 206],
      ],
    ],
    [
      'check',
      [[114, 164]],
      [
        [50, 60],
        [200, 200],
      ],
    ],
    [
      'tabQueue',
      [
        [78, 84],
        [150, 128],
        [78, 172],
      ],
      [
        [128, 40],
        [95, 128],
      ],
    ],
    [
      'power',
      [
        [128, 90],
        [128, 194],
        [74, 140],
      ],
      [
        [128, 140],
        [128, 30],
      ],
    ],
    [
      'lock',
      [
        [128, 164],
        [128, 196],
      ],
      [
        [60, 200],
        [128, 14],
        [70, 118],
      ],
    ],
    [
      'warning',
      [
        [128, 120],
        [128, 182],
      ],
      [
        [100, 200],
        [128, 60],
      ],
    ],
    [
      'spinner',
      [
        [128, 64],
        [173, 173],
      ],
      [
        [128, 128],
        [128, 230],
      ],
    ],
    [
      'filmStrip',
      [
        [72, 50],
        [128, 80],
        [184, 206],
      ],
      [
        [89, 128],
        [128, 128],
      ],
    ],
    [
      'image',
      [[150, 90]],
      [
        [30, 128],
        [96, 102],
        [100, 180],
        [200, 190],
      ],
    ],
    [
      'tabPreview',
      [[120, 110]],
      [
        [50, 60],
        [128, 190],
        [90, 216],
      ],
    ],
    [
      'speed',
      [[150, 145]],
      [
        [60, 150],
        [128, 90],
      ],
    ],
    [
      'folders',
      [
        [150, 82],
        [202, 150],
      ],
      [
        [150, 68],
        [100, 150],
        [220, 120],
      ],
    ],
    [
      'filmSlate',
      [
        [68, 146],
        [128, 116],
      ],
      [
        [128, 200],
        [150, 70],
      ],
    ],
    [
      'tabRender',
      [
        [128, 150],
        [128, 192],
      ],
      [
        [128, 86],
        [128, 172],
        [128, 212],
      ],
    ],
    [
      'moon',
      [[170, 90]],
      [
        [70, 150],
        [128, 220],
      ],
    ],
    [
      'live',
      [
        [128, 60],
        [160, 128],
      ],
      [
        [128, 128],
        [194, 128],
        [238, 128],
        [62, 128],
      ],
    ],
    [
      'restart',
      [[128, 140]],
      [
        [128, 214],
        [150, 66],
        [54, 140],
      ],
    ],
    [
      'tabSettings',
      [
        [139, 80],
        [128, 128],
      ],
      [
        [96, 80],
        [200, 80],
        [164, 176],
        [60, 176],
      ],
    ],
    [
      'plugs',
      [[128, 128]],
      [
        [60, 190],
        [190, 70],
      ],
    ],
    [
      'download',
      [
        [128, 188],
        [128, 16],
      ],
      [
        [128, 100],
        [128, 216],
        [40, 160],
      ],
    ],
  ] as const)('%s: open at %j, painted at %j', (name, open, solid) => {
    for (const p of open) expect([p, painted(name, [...p])]).toEqual([p, false]);
    for (const p of solid) expect([p, painted(name, [...p])]).toEqual([p, true]);
  });
});

describe('working out the glyphs', () => {
  it('works out none as the set loads, and each once, at its first use', () => {
    jest.isolateModules(() => {
      const geometry = jest.requireActual<typeof import('./pathGeometry')>('./pathGeometry');
      const rounded = jest.spyOn(geometry, 'roundedPolygonPath');
      const fresh = jest.requireActual<typeof import('./glyphs')>('./glyphs');
      expect(rounded).not.toHaveBeenCalled();
      const play = fresh.glyph('play');
      const calls = rounded.mock.calls.length;
      expect(calls).toBeGreaterThan(0);
      expect(fresh.glyph('play')).toBe(play);
      expect(rounded).toHaveBeenCalledTimes(calls);
      rounded.mockRestore();
    });
  });
});
