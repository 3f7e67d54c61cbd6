// Its own module, loaded once the camera opens; the parts of the decoder are in ./qr.
import { binarize, type Bits } from './qr/binarize';
import { readCodewords, splitBlocks } from './qr/codewords';
import { estimateVersion, sampleGrids } from './qr/extract';
import { decodeFormat, decodeVersion, readFormat, readVersion } from './qr/formatInfo';
import { findFinders, moduleSize, pickTriples } from './qr/locate';
import { correctBlock } from './qr/reedSolomon';
import { decodeSegments } from './qr/segments';

// Each candidate costs a sampling and a decode; the likeliest few are enough.
const TRIPLES_TRIED = 3;

/** The text of a sampled code, read as it is, or null. */
export function decodeMatrix(grid: Uint8Array, version: number): string | null {
  const size = version * 4 + 17;
  const format = decodeFormat(readFormat(grid, size));
  if (!format) return null;
  const blocks = splitBlocks(readCodewords(grid, version, format.mask), version, format.level);
  const data: number[] = [];
  for (const block of blocks) {
    if (!correctBlock(block.codewords, block.codewords.length - block.data)) return null;
    data.push(...block.codewords.subarray(0, block.data));
  }
  return decodeSegments(Uint8Array.from(data), version);
}

function transpose(grid: Uint8Array, size: number): Uint8Array {
  const out = new Uint8Array(grid.length);
  for (let r = 0; r < size; r++)
    for (let c = 0; c < size; c++) out[c * size + r] = grid[r * size + c]!;
  return out;
}

/** A code as sampled, or mirrored: a mirror image samples as the transposed grid. */
function decodeEitherWay(grid: Uint8Array, version: number): string | null {
  return decodeMatrix(grid, version) ?? decodeMatrix(transpose(grid, version * 4 + 17), version);
}

function decodeBits(bits: Bits): string | null {
  for (const triple of pickTriples(findFinders(bits)).slice(0, TRIPLES_TRIED)) {
    const [tl, tr, bl] = triple;
    const size = (moduleSize(bits, tl, tr) + moduleSize(bits, tl, bl)) / 2;
    const estimate = estimateVersion(triple, size);
    // Blur and tilt make the module size, and so the version, a guess within a few.
    const versions = [0, -1, 1, -2, 2].map((d) => estimate + d);
    for (let i = 0; i < versions.length; i++) {
      const version = versions[i]!;
      if (version < 1 || version > 40) continue;
      for (const grid of sampleGrids(bits, triple, version, size)) {
        const n = version * 4 + 17;
        if (version >= 7) {
          // The version the code states wins over the one its size suggests. A mirror only
          // swaps the two copies, which decodeVersion weighs alike.
          const stated = decodeVersion(readVersion(grid, n));
          if (stated !== null && stated !== version && !versions.includes(stated))
            versions.push(stated);
          if (stated !== version) continue;
        }
        const text = decodeEitherWay(grid, version);
        if (text !== null) return text;
      }
    }
  }
  return null;
}

/** The text of the QR code in an RGBA frame, or null; light codes on dark screens read too. */
export function decodeQrFrame(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
): string | null {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0)
    return null;
  if (rgba.length < width * height * 4) return null;
  const bits = binarize(rgba, width, height);
  const text = decodeBits(bits);
  if (text !== null) return text;
  return decodeBits({ ...bits, data: bits.data.map((b) => 1 - b) });
}
