import {
  angleOf,
  arcSpan,
  arrowPoints,
  capsulePath,
  circleIntersections,
  circlePath,
  crescentPath,
  keyholePath,
  num,
  polar,
  polylineOutline,
  rotatePoints,
  roundCorner,
  type Point,
} from './pathGeometry';

const close = (a: readonly number[], b: readonly number[]) => {
  expect(a).toHaveLength(b.length);
  a.forEach((v, i) => expect(v).toBeCloseTo(b[i]!, 6));
};
const closePoints = (a: readonly Point[], b: readonly Point[]) => close(a.flat(), b.flat());

describe('numbers and angles', () => {
  it.each([
    [12, '12'],
    [12.345, '12.35'],
    [-0.001, '0'],
    [1 / 3, '0.33'],
    [-7.5, '-7.5'],
  ])('num(%p) is %p', (n, text) => {
    expect(num(n)).toBe(text);
  });

  it.each([
    [0, [128, 28]],
    [90, [228, 128]],
    [180, [128, 228]],
    [270, [28, 128]],
  ] as const)('compass angle %p at radius 100 lies at %p, and reads back', (angle, point) => {
    const p = polar([128, 128], 100, angle);
    close(p, point);
    expect(angleOf([128, 128], p)).toBeCloseTo(angle, 6);
  });

  it.each([
    [10, 40, true, 30],
    [40, 10, true, 330],
    [40, 10, false, 30],
    [350, 20, true, 30],
    [90, 90, true, 0],
  ])('from %p to %p clockwise %p turns %p', (from, to, clockwise, span) => {
    expect(arcSpan(from, to, clockwise)).toBeCloseTo(span, 10);
  });
});

describe('roundCorner', () => {
  it.each([
    // A right-angled corner turning clockwise on screen: the arc leaves each edge r from it.
    [
      [0, 0],
      [100, 0],
      [100, 100],
      10,
      { from: [90, 0], to: [100, 10], radius: 10, clockwise: true },
    ],
    // The same corner walked the other way turns counter-clockwise.
    [
      [100, 100],
      [100, 0],
      [0, 0],
      10,
      { from: [100, 10], to: [90, 0], radius: 10, clockwise: false },
    ],
    // 60° corner of an equilateral triangle: the arc leaves r·√3 from it.
    [
      [0, 0],
      [100, 0],
      [50, 86.60254037844386],
      10,
      {
        from: [100 - 10 * Math.sqrt(3), 0],
        to: [100 - 5 * Math.sqrt(3), 15],
        radius: 10,
        clockwise: true,
      },
    ],
    // Short edges cap the cut at half an edge and shrink the radius with it.
    [[0, 0], [10, 0], [10, 10], 20, { from: [5, 0], to: [10, 5], radius: 5, clockwise: true }],
  ] as const)('%p → %p → %p, radius %p', (prev, vertex, next, radius, expected) => {
    const c = roundCorner(prev, vertex, next, radius);
    close([...c.from, ...c.to, c.radius], [...expected.from, ...expected.to, expected.radius]);
    expect(c.clockwise).toBe(expected.clockwise);
  });
});

describe('outlines', () => {
  it('a straight polyline gives the rectangle around it', () => {
    closePoints(
      polylineOutline(
        [
          [0, 0],
          [100, 0],
        ],
        20,
      ),
      [
        [0, 10],
        [100, 10],
        [100, -10],
        [0, -10],
      ],
    );
  });

  it('a right-angled bend gets mitred corners on both sides', () => {
    closePoints(
      polylineOutline(
        [
          [0, 0],
          [100, 0],
          [100, 100],
        ],
        20,
      ),
      [
        [0, 10],
        [90, 10],
        [90, 100],
        [110, 100],
        [110, -10],
        [0, -10],
      ],
    );
  });

  it.each([
    [[10, 10], [20, 20], 5],
    [[0, 0], [6, 8], 10],
  ] as const)('circles %p r 10 and %p r %p cross in two points on both', (c1, c2, r2) => {
    const hits = circleIntersections(c1, 10, c2, r2);
    expect(hits).not.toBeNull();
    for (const p of hits!) {
      expect(Math.hypot(p[0] - c1[0], p[1] - c1[1])).toBeCloseTo(10, 6);
      expect(Math.hypot(p[0] - c2[0], p[1] - c2[1])).toBeCloseTo(r2, 6);
    }
  });

  it.each([
    [[0, 0], 10, [30, 0], 5],
    [[0, 0], 10, [1, 0], 2],
    [[0, 0], 10, [0, 0], 10],
  ] as const)('circles %p r %p and %p r %p do not cross', (c1, r1, c2, r2) => {
    expect(circleIntersections(c1, r1, c2, r2)).toBeNull();
  });

  it('a crescent needs two crossing circles', () => {
    expect(() => crescentPath([0, 0], 10, [40, 0], 5, 1)).toThrow('no crescent');
    expect(crescentPath([122, 134], 98, [178, 82], 82, 10)).not.toContain('NaN');
  });

  it('a keyhole meets its slot where the slot sides cross the circle', () => {
    // r 20, slot 24 wide: the sides at x ± 12 cross 16 below the centre.
    expect(keyholePath([100, 100], 20, 24, 150)).toBe(
      'M 88 116 A 20 20 0 1 1 112 116 L 112 138 A 12 12 0 0 1 88 138 Z',
    );
  });

  it('a capsule of no length is a disc', () => {
    expect(capsulePath([50, 50], [50, 50], 20)).toBe(circlePath([50, 50], 10));
  });
});

describe('arrows and turns', () => {
  it('turns points clockwise on screen', () => {
    closePoints(rotatePoints([[110, 100]], 90, [100, 100]), [[100, 110]]);
    closePoints(rotatePoints([[110, 100]], -90, [100, 100]), [[100, 90]]);
  });

  const shape = { headLength: 40, headHalfWidth: 30, length: 100, shaftHalfWidth: 10 };

  it('an arrow pointing up hangs its head and shaft below the tip', () => {
    closePoints(arrowPoints([128, 24], 0, shape), [
      [128, 24],
      [158, 64],
      [138, 64],
      [138, 124],
      [118, 124],
      [118, 64],
      [98, 64],
    ]);
  });

  it('an arrow pointing right trails to the left of its tip', () => {
    closePoints(arrowPoints([232, 128], 90, shape), [
      [232, 128],
      [192, 158],
      [192, 138],
      [132, 138],
      [132, 118],
      [192, 118],
      [192, 98],
    ]);
  });
});
