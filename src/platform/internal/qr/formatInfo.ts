/** Error correction levels in the order of the block table: L, M, Q, H. */
export type Level = 0 | 1 | 2 | 3;

export interface FormatInfo {
  level: Level;
  mask: number;
}

const bitCount = (n: number) => {
  let c = 0;
  for (; n; n &= n - 1) c++;
  return c;
};

/** The (15, 5) BCH code word of a 5-bit value, before the mask. */
export function formatCode(data: number): number {
  let rem = data;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >> 9) * 0x537);
  return ((data << 10) | (rem & 0x3ff)) ^ 0x5412;
}

const FORMAT_CODES = Array.from({ length: 32 }, (_, d) => formatCode(d));
// The two level bits of the format, 00 M, 01 L, 10 H, 11 Q, as block table rows.
const LEVEL_OF_BITS: Level[] = [1, 0, 3, 2];

/** The nearest valid format to either read copy, when at most 3 bits away. */
export function decodeFormat(copies: number[]): FormatInfo | null {
  let best = -1;
  let bestDistance = 4;
  for (let d = 0; d < 32; d++) {
    for (const read of copies) {
      const distance = bitCount(read ^ FORMAT_CODES[d]!);
      if (distance < bestDistance) {
        bestDistance = distance;
        best = d;
      }
    }
  }
  return best < 0 ? null : { level: LEVEL_OF_BITS[best >> 3]!, mask: best & 7 };
}

/** The two copies of the format bits, as placed around the finders. */
export function readFormat(grid: Uint8Array, size: number): number[] {
  const at = (col: number, row: number) => grid[row * size + col]!;
  let a = 0;
  let b = 0;
  for (let i = 14; i >= 0; i--) {
    const first =
      i <= 5
        ? at(8, i)
        : i === 6
          ? at(8, 7)
          : i === 7
            ? at(8, 8)
            : i === 8
              ? at(7, 8)
              : at(14 - i, 8);
    const second = i < 8 ? at(size - 1 - i, 8) : at(8, size - 15 + i);
    a = (a << 1) | first;
    b = (b << 1) | second;
  }
  return [a, b];
}

/** The (18, 6) BCH code word of a version. */
export function versionCode(version: number): number {
  let rem = version;
  for (let i = 0; i < 12; i++) rem = (rem << 1) ^ ((rem >> 11) * 0x1f25);
  return (version << 12) | (rem & 0xfff);
}

const VERSION_CODES = Array.from({ length: 41 }, (_, v) => versionCode(v));

/** The version from its two copies (versions 7 and up), when one is at most 3 bits away. */
export function decodeVersion(copies: number[]): number | null {
  let best: number | null = null;
  let bestDistance = 4;
  for (let v = 7; v <= 40; v++) {
    for (const read of copies) {
      const distance = bitCount(read ^ VERSION_CODES[v]!);
      if (distance < bestDistance) {
        bestDistance = distance;
        best = v;
      }
    }
  }
  return best;
}

/** The two copies of the version bits: above the bottom-left finder and left of the top-right. */
export function readVersion(grid: Uint8Array, size: number): number[] {
  let a = 0;
  let b = 0;
  for (let i = 17; i >= 0; i--) {
    const near = size - 11 + (i % 3);
    const far = Math.floor(i / 3);
    a = (a << 1) | grid[far * size + near]!;
    b = (b << 1) | grid[near * size + far]!;
  }
  return [a, b];
}
