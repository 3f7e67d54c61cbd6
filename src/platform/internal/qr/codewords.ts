import type { Level } from './formatInfo';

// Per level (L, M, Q, H) and version 1–40: error correction codewords per block, then the number
// of blocks; each value is a character code less 40.
const BLOCK_TABLE =
  '/27<B:<@F:<@BF>@DFDDDDFFBDFFFFFFFFFFFFFF28B:@8:>>BF>>@@DDBBBBDDDDDDDDDDDDDDDDDDD5>:B:@:><@DB@<F@DDBFDFFFFDFFFFFFFFFFFFFF9D>8>DBB@D@D>@@FDDBDF@FFFFFFFFFFFFFFFFFF)))))****,,,,,..../0011244456789:;;<=>@A)))**,,,---01122356899:<=?ABDEGIKMNPSUWY))**,,..000248498:=<??ACEJJKNPSUX[]`cfil))*,,,-.003388:8;=AAAJFHKMPRUX[^adgjnruy';

const table = (part: number, level: Level, version: number) =>
  BLOCK_TABLE.charCodeAt((part * 4 + level) * 40 + version - 1) - 40;

/** Centres of the alignment patterns along each axis. */
export function alignmentPositions(version: number): number[] {
  if (version === 1) return [];
  const count = Math.floor(version / 7) + 2;
  const step = Math.floor((version * 8 + count * 3 + 5) / (count * 4 - 4)) * 2;
  const out = [6];
  for (let pos = version * 4 + 10; out.length < count; pos -= step) out.splice(1, 0, pos);
  return out;
}

// By version: every grid sampled from a frame is read against the same few.
const functionAreas = new Map<number, Uint8Array>();

/** 1 where a module belongs to a finder, separator, timing, alignment, format or version area. */
function functionModules(version: number): Uint8Array {
  let f = functionAreas.get(version);
  if (!f) functionAreas.set(version, (f = drawFunctionModules(version)));
  return f;
}

function drawFunctionModules(version: number): Uint8Array {
  const size = version * 4 + 17;
  const f = new Uint8Array(size * size);
  const fill = (row: number, col: number, h: number, w: number) => {
    for (let r = Math.max(0, row); r < Math.min(size, row + h); r++) {
      for (let c = Math.max(0, col); c < Math.min(size, col + w); c++) f[r * size + c] = 1;
    }
  };
  // Finders with their separators and the format areas beside them.
  fill(0, 0, 9, 9);
  fill(0, size - 8, 9, 8);
  fill(size - 8, 0, 8, 9);
  const at = alignmentPositions(version);
  for (const r of at) {
    for (const c of at) {
      // Those that would overlap a finder are left out.
      if (f[r * size + c] === 0) fill(r - 2, c - 2, 5, 5);
    }
  }
  fill(6, 0, 1, size);
  fill(0, 6, size, 1);
  if (version >= 7) {
    fill(0, size - 11, 6, 3);
    fill(size - 11, 0, 3, 6);
  }
  return f;
}

const MASKS: ((r: number, c: number) => boolean)[] = [
  (r, c) => (r + c) % 2 === 0,
  (r) => r % 2 === 0,
  (_, c) => c % 3 === 0,
  (r, c) => (r + c) % 3 === 0,
  (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
  (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
  (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
  (r, c) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
];

/** The codewords in reading order: unmasked, two columns at a time, up and down from the right. */
export function readCodewords(grid: Uint8Array, version: number, mask: number): Uint8Array {
  const size = version * 4 + 17;
  const isFunction = functionModules(version);
  const flip = MASKS[mask]!;
  const out = new Uint8Array(Math.floor(rawDataModules(version) / 8));
  let bit = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    const upward = ((right + 1) & 2) === 0;
    for (let vert = 0; vert < size; vert++) {
      const row = upward ? size - 1 - vert : vert;
      for (let j = 0; j < 2; j++) {
        const col = right - j;
        if (isFunction[row * size + col] || bit >= out.length * 8) continue;
        const value = grid[row * size + col]! ^ (flip(row, col) ? 1 : 0);
        out[bit >> 3] = out[bit >> 3]! | (value << (7 - (bit & 7)));
        bit++;
      }
    }
  }
  return out;
}

/** Modules left for data and error correction once the function patterns are placed. */
function rawDataModules(version: number): number {
  let n = (16 * version + 128) * version + 64;
  if (version >= 2) {
    const align = Math.floor(version / 7) + 2;
    n -= (25 * align - 10) * align - 55;
    if (version >= 7) n -= 36;
  }
  return n;
}

export interface Block {
  data: number;
  codewords: Uint8Array;
}

/** The interleaved codewords split into their blocks, the shorter blocks first. */
export function splitBlocks(codewords: Uint8Array, version: number, level: Level): Block[] {
  const ecc = table(0, level, version);
  const count = table(1, level, version);
  const total = codewords.length;
  const shortLength = Math.floor(total / count);
  const shortCount = count - (total % count);
  const blocks: Block[] = [];
  for (let b = 0; b < count; b++) {
    const length = shortLength + (b < shortCount ? 0 : 1);
    blocks.push({ data: length - ecc, codewords: new Uint8Array(length) });
  }
  let k = 0;
  // Data codewords column by column (the short blocks have one fewer), then the correction ones.
  for (let i = 0; i < shortLength - ecc + 1; i++) {
    for (const block of blocks) if (i < block.data) block.codewords[i] = codewords[k++]!;
  }
  for (let i = 0; i < ecc; i++) {
    for (const block of blocks) block.codewords[block.data + i] = codewords[k++]!;
  }
  return blocks;
}
