// The outlines of the icon set on a 256-unit grid. Each glyph is a list of layers; a layer is
// filled even-odd, so shapes inside a shape of the same layer are holes. Shapes that touch or
// overlap go in separate layers, where they merge instead.

import {
  arcBandPath,
  arrowPoints,
  capsulePath,
  circlePath,
  crescentPath,
  keyholePath,
  polar,
  polylineOutline,
  rotatePoints,
  roundedPolygonPath,
  roundedTriangle,
  roundRectPath,
  type Point,
} from './pathGeometry';

export const GRID = 256;

export type Glyph = readonly string[];

const C: Point = [GRID / 2, GRID / 2];
const layer = (...shapes: string[]) => shapes.join(' ');

/** A check mark drawn `width` wide, rounded at its ends and its bend. */
function checkMark(points: Point[], width: number): string {
  const outline = polylineOutline(points, width);
  return roundedPolygonPath(outline, width / 2);
}

/** A plus sign turned by 45°: arms `reach` from the centre, `half` of their width. */
function cross(center: Point, reach: number, half: number): string {
  const [cx, cy] = center;
  const plus: Point[] = [
    [half, -reach],
    [half, -half],
    [reach, -half],
    [reach, half],
    [half, half],
    [half, reach],
    [-half, reach],
    [-half, half],
    [-reach, half],
    [-reach, -half],
    [-half, -half],
    [-half, -reach],
  ];
  const turned = rotatePoints(
    plus.map(([x, y]) => [cx + x, cy + y] as Point),
    45,
    center,
  );
  // Round ends on the arms, small fillets in the inner corners.
  return roundedPolygonPath(
    turned,
    turned.map((_, i) => (i % 3 === 1 ? 4 : half)),
  );
}

function folder(x: number, y: number, w: number, h: number, tab: number, drop: number): Point[] {
  return [
    [x, y],
    [x + tab, y],
    [x + tab + drop, y + drop],
    [x + w, y + drop],
    [x + w, y + h],
    [x, y + h],
  ];
}

/** A triangle 177 wide and 97 deep, pointing toward compass angle `angle`. */
function caret(angle: number): string {
  return roundedPolygonPath(rotatePoints(roundedTriangle(C, 177, 97, 10), angle, C), 10);
}

const play = (): string =>
  roundedPolygonPath(rotatePoints(roundedTriangle(C, 192, 168, 22), 90, C), 22);

const pause = (): string =>
  layer(roundRectPath(52, 36, 56, 184, 18), roundRectPath(148, 36, 56, 184, 18));

// Half a disc standing on a short base, the needle cut out of it.
function needle(hub: Point, angle: number, length: number, half: number): string {
  const points: Point[] = [
    polar(hub, length, angle),
    polar(hub, half, angle + 90),
    polar(hub, half, angle + 180),
    polar(hub, half, angle + 270),
  ];
  return roundedPolygonPath(points, [5, half, half, half]);
}

const speed = (): string =>
  layer(
    'M 24 174 A 104 104 0 0 1 232 174 L 232 178 A 8 8 0 0 1 224 186 L 32 186 A 8 8 0 0 1 24 178 Z',
    needle([128, 164], 42, 72, 17),
  );

const live = (): Glyph => [
  layer(
    circlePath(C, 24),
    arcBandPath(C, 66, 20, 48, 132),
    arcBandPath(C, 66, 20, 228, 312),
    arcBandPath(C, 110, 20, 50, 130),
    arcBandPath(C, 110, 20, 230, 310),
  ),
];

const download = (): Glyph => [
  roundedPolygonPath(
    arrowPoints([128, 176], 180, {
      headLength: 64,
      headHalfWidth: 60,
      length: 152,
      shaftHalfWidth: 18,
    }),
    [10, 8, 6, 14, 14, 6, 8],
  ),
  roundedPolygonPath(
    [
      [24, 148],
      [56, 148],
      [56, 200],
      [200, 200],
      [200, 148],
      [232, 148],
      [232, 232],
      [24, 232],
    ],
    [12, 12, 8, 8, 12, 12, 16, 16],
  ),
];

const moon = (): string => crescentPath([132, 134], 98, [188, 82], 82, 10);

// The bar stands in the ring's gap; the two never touch, so both cut clean holes.
const power = (): string =>
  layer(
    circlePath(C, 112),
    arcBandPath([128, 140], 54, 22, 40, 320),
    capsulePath([128, 62], [128, 124], 22),
  );

const restart = (): Glyph => [
  arcBandPath([128, 140], 74, 30, 70, 358, { start: 'round', end: 'flat' }),
  roundedPolygonPath(
    [
      [186, 66],
      [118, 112],
      [118, 20],
    ],
    10,
  ),
];

function chevron(top: number, thickness: number): Point[] {
  return [
    [24, top - 56],
    [128, top],
    [232, top - 56],
    [232, top - 56 + thickness],
    [128, top + thickness],
    [24, top - 56 + thickness],
  ];
}

const tabRender = (): string =>
  layer(
    roundedPolygonPath(
      [
        [128, 30],
        [232, 86],
        [128, 142],
        [24, 86],
      ],
      16,
    ),
    roundedPolygonPath(chevron(160, 24), 10),
    roundedPolygonPath(chevron(200, 24), 10),
  );

const tabPreview = (): Glyph => [
  layer(
    roundRectPath(24, 36, 208, 148, 22),
    roundedPolygonPath(
      [
        [106, 78],
        [162, 110],
        [106, 142],
      ],
      8,
    ),
  ),
  roundedPolygonPath(
    [
      [110, 178],
      [146, 178],
      [146, 202],
      [182, 202],
      [182, 224],
      [74, 224],
      [74, 202],
      [110, 202],
    ],
    [2, 2, 6, 10, 10, 10, 6, 2],
  ),
];

const tabInfo = (): string =>
  layer(
    roundRectPath(40, 130, 44, 68, 12),
    roundRectPath(106, 86, 44, 112, 12),
    roundRectPath(172, 36, 44, 162, 12),
    roundRectPath(24, 210, 208, 20, 10),
  );

const tabQueue = (): string =>
  layer(
    roundRectPath(28, 28, 200, 200, 44),
    ...[84, 128, 172].flatMap((y) => [
      circlePath([78, y], 13),
      capsulePath([112, y], [180, y], 24),
    ]),
  );

/** A slider track at height `y` broken around its knob at `knob`. */
function sliderRow(y: number, knob: number): string[] {
  const r = 38;
  const gap = 10;
  const track = 20;
  const pieces: string[] = [circlePath([knob, y], r)];
  const left = knob - r - gap;
  const right = knob + r + gap;
  // A piece shorter than the track is wide would be no piece at all.
  if (left - 24 >= track) pieces.push(capsulePath([34, y], [left - track / 2, y], track));
  if (232 - right >= track) pieces.push(capsulePath([right + track / 2, y], [222, y], track));
  return pieces;
}

const tabSettings = (): string => layer(...sliderRow(80, 96), ...sliderRow(176, 164));

// Drawn along the horizontal through the centre, plug on the left, then turned onto the
// diagonal: plug to the lower left, socket to the upper right.
function alongDiagonal(points: Point[]): Point[] {
  return rotatePoints(points, -45, C);
}
const box = (x1: number, y1: number, x2: number, y2: number): Point[] => [
  [x1, y1],
  [x2, y1],
  [x2, y2],
  [x1, y2],
];
const plugs = (): Glyph => [
  layer(
    roundedPolygonPath(alongDiagonal(box(128 - 100, 128 - 38, 128 - 42, 128 + 38)), 14),
    roundedPolygonPath(alongDiagonal(box(128 + 26, 128 - 38, 128 + 84, 128 + 38)), 14),
    ...[-18, 18].map((v) =>
      roundedPolygonPath(alongDiagonal(box(128 + 36, 128 + v - 6, 128 + 56, 128 + v + 6)), 6),
    ),
  ),
  ...[-18, 18].map((v) =>
    roundedPolygonPath(alongDiagonal(box(128 - 46, 128 + v - 7, 128 - 10, 128 + v + 7)), 7),
  ),
  roundedPolygonPath(alongDiagonal(box(128 - 150, 128 - 11, 128 - 96, 128 + 11)), 11),
  roundedPolygonPath(alongDiagonal(box(128 + 80, 128 - 11, 128 + 150, 128 + 11)), 11),
];

const spinner = (): string =>
  layer(
    circlePath(C, 112),
    ...Array.from({ length: 8 }, (_, i) =>
      capsulePath(polar(C, 44, i * 45), polar(C, 84, i * 45), 20),
    ),
  );

const stop = (): string => roundRectPath(40, 40, 176, 176, 34);

const checkCircle = (): string =>
  layer(
    circlePath(C, 112),
    checkMark(
      [
        [78, 132],
        [112, 166],
        [180, 96],
      ],
      26,
    ),
  );

const warning = (): string =>
  layer(
    roundedPolygonPath(
      [
        [128, 22],
        [238, 216],
        [18, 216],
      ],
      26,
    ),
    capsulePath([128, 96], [128, 146], 26),
    circlePath([128, 182], 15),
  );

const circle = (): string => circlePath(C, 104);

const image = (): Glyph => [
  layer(roundRectPath(24, 40, 208, 176, 26), roundRectPath(44, 60, 168, 136, 8)),
  circlePath([96, 102], 20),
  roundedPolygonPath(
    [
      [40, 200],
      [40, 178],
      [96, 128],
      [130, 160],
      [164, 118],
      [216, 172],
      [216, 200],
    ],
    [0, 4, 10, 8, 10, 4, 0],
  ),
];

const folders = (): string =>
  layer(
    roundedPolygonPath(
      [
        [52, 40],
        [104, 40],
        [124, 60],
        [232, 60],
        [232, 188],
        [208, 188],
        [208, 76],
        [52, 76],
      ],
      [10, 6, 6, 12, 10, 10, 4, 8],
    ),
    roundedPolygonPath(folder(24, 88, 172, 136, 56, 20), [12, 6, 6, 12, 14, 14]),
  );

const filmStrip = (): string =>
  layer(
    roundRectPath(48, 24, 160, 208, 22),
    ...[44, 96, 148, 200].flatMap((y) => [
      roundRectPath(62, y - 6, 20, 24, 5),
      roundRectPath(174, y - 6, 20, 24, 5),
    ]),
    roundRectPath(96, 42, 64, 78, 6),
    roundRectPath(96, 136, 64, 78, 6),
  );

const x = (): string => layer(roundRectPath(28, 28, 200, 200, 44), cross(C, 58, 14));

const check = (): string =>
  layer(
    roundRectPath(24, 40, 208, 176, 40),
    checkMark(
      [
        [78, 130],
        [114, 164],
        [180, 94],
      ],
      28,
    ),
  );

const lock = (): Glyph => [
  layer(roundRectPath(32, 112, 192, 128, 28), keyholePath([128, 164], 20, 18, 206)),
  // The shackle: an arch whose legs run into the body.
  [
    'M 56 122 L 56 80 A 72 72 0 0 1 200 80 L 200 122',
    'L 172 122 L 172 80 A 44 44 0 0 0 84 80 L 84 122 Z',
  ].join(' '),
];

const arrowsVertical = (): string =>
  roundedPolygonPath(
    [
      [128, 24],
      [190, 86],
      [144, 86],
      [144, 170],
      [190, 170],
      [128, 232],
      [66, 170],
      [112, 170],
      [112, 86],
      [66, 86],
    ],
    [12, 8, 4, 4, 8, 12, 8, 4, 4, 8],
  );

const arrowRight = (): string =>
  roundedPolygonPath(
    arrowPoints([232, 128], 90, {
      headLength: 92,
      headHalfWidth: 80,
      length: 208,
      shaftHalfWidth: 18,
    }),
    [12, 10, 4, 14, 14, 4, 10],
  );

const arrowsOut = (): string =>
  layer(
    ...[315, 45, 135, 225].map((angle) => {
      const tip = polar(C, 146, angle);
      return roundedPolygonPath(
        arrowPoints(tip, angle, {
          headLength: 50,
          headHalfWidth: 50,
          length: 96,
          shaftHalfWidth: 13,
        }),
        [8, 8, 4, 13, 13, 4, 8],
      );
    }),
  );

const arrowUp = (): string =>
  roundedPolygonPath(
    arrowPoints([128, 24], 0, {
      headLength: 92,
      headHalfWidth: 84,
      length: 208,
      shaftHalfWidth: 18,
    }),
    [12, 10, 4, 14, 14, 4, 10],
  );

const folderGlyph = (): string =>
  roundedPolygonPath(folder(24, 44, 208, 168, 80, 26), [16, 8, 8, 16, 18, 18]);

/** The clapper: a striped bar hinged at the body's top left and lifted by `lift` degrees. */
function clapper(lift: number): string[] {
  const hinge: Point = [32, 110];
  const bar = (pts: Point[]) =>
    rotatePoints(
      pts.map(([px, py]) => [hinge[0] + px, hinge[1] + py] as Point),
      -lift,
      hinge,
    );
  const stripes = [0, 1, 2, 3].map((i) => {
    const x0 = 24 + i * 44;
    return roundedPolygonPath(
      bar([
        [x0 + 14, -30],
        [x0 + 36, -30],
        [x0 + 22, -8],
        [x0, -8],
      ]),
      3,
    );
  });
  return [layer(roundedPolygonPath(bar(box(0, -38, 196, 0)), [6, 10, 6, 4]), ...stripes)];
}

const filmSlate = (): Glyph => [
  layer(
    roundRectPath(32, 122, 192, 104, 16),
    ...[0, 1, 2, 3].map((i) => {
      const x0 = 50 + i * 44;
      return roundedPolygonPath(
        [
          [x0 + 14, 134],
          [x0 + 36, 134],
          [x0 + 22, 158],
          [x0, 158],
        ],
        3,
      );
    }),
  ),
  ...clapper(18),
];

// Each glyph is worked out at its first use: the whole set at once would cost every start.
const DRAWINGS = {
  play: () => [play()],
  pause: () => [pause()],
  speed: () => [speed()],
  live,
  download,
  moon: () => [moon()],
  power: () => [power()],
  restart,
  tabRender: () => [tabRender()],
  tabPreview,
  tabInfo: () => [tabInfo()],
  tabQueue: () => [tabQueue()],
  tabSettings: () => [tabSettings()],
  plugs,
  spinner: () => [spinner()],
  stop: () => [stop()],
  checkCircle: () => [checkCircle()],
  warning: () => [warning()],
  circle: () => [circle()],
  image,
  folders: () => [folders()],
  filmStrip: () => [filmStrip()],
  x: () => [x()],
  check: () => [check()],
  caretUp: () => [caret(0)],
  caretDown: () => [caret(180)],
  caretRight: () => [caret(90)],
  lock,
  arrowsVertical: () => [arrowsVertical()],
  arrowRight: () => [arrowRight()],
  arrowsOut: () => [arrowsOut()],
  arrowUp: () => [arrowUp()],
  folder: () => [folderGlyph()],
  filmSlate,
} satisfies Record<string, () => Glyph>;

export type GlyphName = keyof typeof DRAWINGS;

export const GLYPH_NAMES = Object.keys(DRAWINGS) as readonly GlyphName[];

const drawn = new Map<GlyphName, Glyph>();

/** The layers of the glyph `name`. */
export function glyph(name: GlyphName): Glyph {
  let layers = drawn.get(name);
  if (!layers) {
    layers = DRAWINGS[name]();
    drawn.set(name, layers);
  }
  return layers;
}
