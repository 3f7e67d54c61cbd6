#!/usr/bin/env node
// Renders the demo PC's twelve preview pictures and writes them as baseline JPEGs:
//   assets/demo/frame-NN.jpg              (bundled with the app as files)
//   src/transport/demoFrames.ts           (the app's list of them)
//   tools/dev-relay/fixtures/frame-NN.jpg (served by the dev relay)
// Plain Node, no dependencies: a tiny ray tracer draws a cube turning on a checker
// floor with a ball circling it, and a small baseline encoder writes the JPEGs.
// Run `node tools/make-demo-frames.mjs` from anywhere; the output is deterministic.

import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const WIDTH = 256;
const HEIGHT = 144;
const FRAMES = 12;
// Picked so each picture lands at roughly 2-3 KB.
const QUALITY = 50;
// Samples per pixel along each axis, for smooth edges.
const SUPERSAMPLE = 3;

// ---------------------------------------------------------------------------
// Scene

const add = (a, b) => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
const sub = (a, b) => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const scale = (a, s) => [a[0] * s, a[1] * s, a[2] * s];
const dot = (a, b) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a, b) => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
const norm = (a) => scale(a, 1 / Math.hypot(a[0], a[1], a[2]));
const mix = (a, b, t) => add(scale(a, 1 - t), scale(b, t));

const EYE = [0, 1.8, -5.4];
const FORWARD = norm(sub([0, 0.8, 0], EYE));
const RIGHT = norm(cross([0, 1, 0], FORWARD));
const UP = cross(FORWARD, RIGHT);
const TAN_HALF_FOV = Math.tan((38 * Math.PI) / 360);
const LIGHT = norm([-0.6, 1, -0.45]);

const CUBE_HALF = 0.62;
const BALL_RADIUS = 0.3;
const ORBIT = 1.6;

const SKY_HORIZON = [0.96, 0.64, 0.46];
const SKY_ZENITH = [0.16, 0.2, 0.44];
const CUBE_COLOUR = [0.72, 0.78, 0.9];
const BALL_COLOUR = [0.95, 0.42, 0.18];
const TILE_A = [0.34, 0.36, 0.44];
const TILE_B = [0.2, 0.22, 0.3];

/** The scene at `phase` in [0, 1): one full ball orbit; the cube turns a quarter, so the loop is seamless. */
function makeScene(phase) {
  const turn = (phase * Math.PI) / 2 + 0.35;
  const orbit = phase * 2 * Math.PI;
  return {
    cos: Math.cos(turn),
    sin: Math.sin(turn),
    ball: [
      ORBIT * Math.sin(orbit),
      BALL_RADIUS + 0.4 * Math.abs(Math.sin(2 * orbit)),
      -ORBIT * Math.cos(orbit),
    ],
  };
}

// Turns a vector about the y axis by the angle whose cosine and sine are given.
const turnY = (v, c, s) => [v[0] * c + v[2] * s, v[1], -v[0] * s + v[2] * c];

function hitCube(scene, origin, dir) {
  const { cos, sin } = scene;
  const o = turnY(sub(origin, [0, CUBE_HALF, 0]), cos, -sin);
  const d = turnY(dir, cos, -sin);
  let near = -Infinity;
  let far = Infinity;
  let axis = 0;
  for (let i = 0; i < 3; i++) {
    if (Math.abs(d[i]) < 1e-12) {
      if (Math.abs(o[i]) > CUBE_HALF) return null;
      continue;
    }
    let t1 = (-CUBE_HALF - o[i]) / d[i];
    let t2 = (CUBE_HALF - o[i]) / d[i];
    if (t1 > t2) [t1, t2] = [t2, t1];
    if (t1 > near) {
      near = t1;
      axis = i;
    }
    far = Math.min(far, t2);
    if (near > far) return null;
  }
  if (near < 1e-6) return null;
  const local = [0, 0, 0];
  local[axis] = d[axis] > 0 ? -1 : 1;
  return { t: near, normal: turnY(local, cos, sin) };
}

function hitBall(scene, origin, dir) {
  const oc = sub(origin, scene.ball);
  const b = dot(oc, dir);
  const disc = b * b - (dot(oc, oc) - BALL_RADIUS * BALL_RADIUS);
  if (disc < 0) return null;
  const t = -b - Math.sqrt(disc);
  if (t < 1e-6) return null;
  return { t, normal: norm(sub(add(origin, scale(dir, t)), scene.ball)) };
}

function inShadow(scene, point) {
  const from = add(point, scale(LIGHT, 1e-4));
  return hitCube(scene, from, LIGHT) !== null || hitBall(scene, from, LIGHT) !== null;
}

function sky(dir) {
  return mix(SKY_HORIZON, SKY_ZENITH, Math.min(1, Math.max(0, dir[1] * 2.2)) ** 0.7);
}

function lit(scene, colour, point, normal, dir, shiny) {
  const shadow = inShadow(scene, point) ? 0 : 1;
  const diffuse = Math.max(0, dot(normal, LIGHT)) * shadow;
  const ambient = mix([0.2, 0.2, 0.3], [0.32, 0.28, 0.3], (normal[1] + 1) / 2);
  let c = [
    colour[0] * (ambient[0] + 0.85 * diffuse),
    colour[1] * (ambient[1] + 0.85 * diffuse),
    colour[2] * (ambient[2] + 0.85 * diffuse),
  ];
  if (shiny && shadow) {
    const half = norm(sub(LIGHT, dir));
    const spec = Math.max(0, dot(normal, half)) ** 40 * 0.7;
    c = add(c, [spec, spec, spec]);
  }
  return c;
}

function trace(scene, dir) {
  const cube = hitCube(scene, EYE, dir);
  const ball = hitBall(scene, EYE, dir);
  const floorT = dir[1] < -1e-6 ? -EYE[1] / dir[1] : Infinity;
  const best = Math.min(cube?.t ?? Infinity, ball?.t ?? Infinity, floorT);
  if (best === Infinity) return sky(dir);
  const point = add(EYE, scale(dir, best));
  if (cube && best === cube.t) return lit(scene, CUBE_COLOUR, point, cube.normal, dir, false);
  if (ball && best === ball.t) return lit(scene, BALL_COLOUR, point, ball.normal, dir, true);
  const tile = (Math.floor(point[0] / 0.8) + Math.floor(point[2] / 0.8)) & 1;
  const floor = lit(scene, tile ? TILE_A : TILE_B, point, [0, 1, 0], dir, false);
  // Fade the far floor into the horizon haze.
  return mix(SKY_HORIZON, floor, Math.exp(-0.045 * best * best * 0.25));
}

function render(phase) {
  const scene = makeScene(phase);
  const rgb = new Uint8Array(WIDTH * HEIGHT * 3);
  const aspect = WIDTH / HEIGHT;
  const n = SUPERSAMPLE;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      let sum = [0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const u = (2 * (x + (sx + 0.5) / n)) / WIDTH - 1;
          const v = 1 - (2 * (y + (sy + 0.5) / n)) / HEIGHT;
          const dir = norm(
            add(FORWARD, add(scale(RIGHT, u * TAN_HALF_FOV * aspect), scale(UP, v * TAN_HALF_FOV))),
          );
          sum = add(sum, trace(scene, dir));
        }
      }
      const i = (y * WIDTH + x) * 3;
      for (let k = 0; k < 3; k++) {
        const c = sum[k] / (n * n);
        rgb[i + k] = Math.round(255 * Math.min(1, Math.max(0, c)) ** (1 / 1.1));
      }
    }
  }
  return rgb;
}

// ---------------------------------------------------------------------------
// Baseline JPEG encoder: YCbCr 4:2:0, the standard tables of ITU T.81 Annex K.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20,
  13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52,
  45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99,
  47, 66, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
];

const DC_LUMA = {
  bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
const DC_CHROMA = {
  bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
const AC_LUMA = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  values: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
    0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
    0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
    0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
    0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
    0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
    0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
    0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
    0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
    0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
    0xf9, 0xfa,
  ],
};
const AC_CHROMA = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  values: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71,
    0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0,
    0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26,
    0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48,
    0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68,
    0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87,
    0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5,
    0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
    0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
    0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
    0xf9, 0xfa,
  ],
};

/** The IJG quality scaling of a base table, in natural order. */
function scaleTable(base, quality) {
  const s = quality < 50 ? 5000 / quality : 200 - 2 * quality;
  return base.map((q) => Math.min(255, Math.max(1, Math.floor((q * s + 50) / 100))));
}

/** Canonical codes (T.81 Annex C): symbol -> [code, length]. */
function huffmanCodes(table) {
  const total = table.bits.reduce((a, b) => a + b, 0);
  if (total !== table.values.length) throw new Error('huffman table: counts and values differ');
  const codes = new Map();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < table.bits[len - 1]; i++) codes.set(table.values[k++], [code++, len]);
    code <<= 1;
  }
  return codes;
}

class BitWriter {
  bytes = [];
  acc = 0;
  count = 0;

  write(value, length) {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  flushByte() {
    this.bytes.push(this.acc);
    // A data byte of FF would read as a marker: stuff a zero after it.
    if (this.acc === 0xff) this.bytes.push(0);
    this.acc = 0;
    this.count = 0;
  }

  /** Pads the last byte with one bits, as T.81 asks. */
  finish() {
    if (this.count > 0) this.write(0xff, 8 - this.count);
    return this.bytes;
  }
}

const COS = Array.from({ length: 64 }, (_, i) => {
  const x = i >> 3;
  const u = i & 7;
  return Math.cos(((2 * x + 1) * u * Math.PI) / 16);
});
const C0 = Math.SQRT1_2;

function forwardDct(block) {
  const tmp = new Float64Array(64);
  const out = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += block[y * 8 + x] * COS[x * 8 + u];
      tmp[y * 8 + u] = s * (u === 0 ? C0 : 1) * 0.5;
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += tmp[y * 8 + u] * COS[y * 8 + v];
      out[v * 8 + u] = s * (v === 0 ? C0 : 1) * 0.5;
    }
  }
  return out;
}

const bitLength = (n) => (n === 0 ? 0 : 32 - Math.clz32(Math.abs(n)));

function emitCode(writer, codes, symbol) {
  const code = codes.get(symbol);
  if (!code) throw new Error(`huffman table lacks symbol ${symbol}`);
  writer.write(code[0], code[1]);
}

function emitValue(writer, value, size) {
  if (size > 0) writer.write(value < 0 ? value + (1 << size) - 1 : value, size);
}

/** Codes one 8x8 block of samples (0-255); answers the block's DC for the next difference. */
function encodeBlock(writer, samples, qtable, dcCodes, acCodes, prevDc) {
  const coeffs = forwardDct(samples.map((s) => s - 128));
  const q = ZIGZAG.map((n) => Math.round(coeffs[n] / qtable[n]));
  const diff = q[0] - prevDc;
  const dcSize = bitLength(diff);
  emitCode(writer, dcCodes, dcSize);
  emitValue(writer, diff, dcSize);
  let run = 0;
  for (let k = 1; k < 64; k++) {
    if (q[k] === 0) {
      run++;
      continue;
    }
    while (run > 15) {
      emitCode(writer, acCodes, 0xf0);
      run -= 16;
    }
    const size = bitLength(q[k]);
    emitCode(writer, acCodes, (run << 4) | size);
    emitValue(writer, q[k], size);
    run = 0;
  }
  if (run > 0) emitCode(writer, acCodes, 0x00);
  return q[0];
}

function segment(marker, payload) {
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

function encodeJpeg(rgb, width, height, quality) {
  if (width % 16 || height % 16) throw new Error('size must be a multiple of 16');
  const lq = scaleTable(LUMA_Q, quality);
  const cq = scaleTable(CHROMA_Q, quality);
  const planes = [0, 1, 2].map(() => new Float64Array(width * height));
  for (let i = 0; i < width * height; i++) {
    const r = rgb[i * 3];
    const g = rgb[i * 3 + 1];
    const b = rgb[i * 3 + 2];
    planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b;
    planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b + 128;
    planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b + 128;
  }
  const codes = {
    dcL: huffmanCodes(DC_LUMA),
    acL: huffmanCodes(AC_LUMA),
    dcC: huffmanCodes(DC_CHROMA),
    acC: huffmanCodes(AC_CHROMA),
  };
  const writer = new BitWriter();
  const prev = [0, 0, 0];
  for (let my = 0; my < height; my += 16) {
    for (let mx = 0; mx < width; mx += 16) {
      for (const [bx, by] of [
        [0, 0],
        [8, 0],
        [0, 8],
        [8, 8],
      ]) {
        const block = [];
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) block.push(planes[0][(my + by + y) * width + mx + bx + x]);
        }
        prev[0] = encodeBlock(writer, block, lq, codes.dcL, codes.acL, prev[0]);
      }
      for (const c of [1, 2]) {
        // Chroma at half size each way: the mean of each 2x2 group.
        const block = [];
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            const p = (my + 2 * y) * width + mx + 2 * x;
            const pl = planes[c];
            block.push((pl[p] + pl[p + 1] + pl[p + width] + pl[p + width + 1]) / 4);
          }
        }
        prev[c] = encodeBlock(writer, block, cq, codes.dcC, codes.acC, prev[c]);
      }
    }
  }
  const huff = (cls, table) => [cls, ...table.bits, ...table.values];
  const bytes = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...ZIGZAG.map((n) => lq[n]), 0x01, ...ZIGZAG.map((n) => cq[n])]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      ...[1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1],
    ]),
    ...segment(0xc4, [
      ...huff(0x00, DC_LUMA),
      ...huff(0x10, AC_LUMA),
      ...huff(0x01, DC_CHROMA),
      ...huff(0x11, AC_CHROMA),
    ]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    ...writer.finish(),
    0xff,
    0xd9,
  ];
  return Buffer.from(bytes);
}

// ---------------------------------------------------------------------------
// Output

const jpegs = [];
for (let i = 0; i < FRAMES; i++) jpegs.push(encodeJpeg(render(i / FRAMES), WIDTH, HEIGHT, QUALITY));

const names = jpegs.map((_, i) => `frame-${String(i + 1).padStart(2, '0')}.jpg`);
for (const dir of ['assets/demo', 'tools/dev-relay/fixtures']) {
  mkdirSync(join(ROOT, dir), { recursive: true });
  jpegs.forEach((jpeg, i) => writeFileSync(join(ROOT, dir, names[i]), jpeg));
}

const source = `// Generated by tools/make-demo-frames.mjs; run it again rather than editing this file.

export const DEMO_FRAME_WIDTH = ${WIDTH};
export const DEMO_FRAME_HEIGHT = ${HEIGHT};

let files: readonly number[] | null = null;

/**
 * The demo render's preview pictures in frame order (baseline JPEGs), as the bundler hands
 * bundled files to code. Asked for on first use: Node, which runs the model without the
 * bundler, cannot load a picture and never shows one.
 */
export function demoFrameFiles(): readonly number[] {
  files ??= [
${names.map((n) => `    require('../../assets/demo/${n}'),`).join('\n')}
  ];
  return files;
}
`;
writeFileSync(join(ROOT, 'src/transport/demoFrames.ts'), source);

const sizes = jpegs.map((j) => j.length);
console.log(`wrote ${FRAMES} frames, ${Math.min(...sizes)}-${Math.max(...sizes)} bytes each`);
