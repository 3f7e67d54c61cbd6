/** A frame's pixels as 1 (dark) or 0 (light), row by row. */
export interface Bits {
  data: Uint8Array;
  width: number;
  height: number;
}

const BLOCK = 8;
// Blocks flatter than this are a module's inside or the background, not an edge.
const FLAT = 24;

/**
 * Dark where a pixel is darker than the mean of the 5×5 blocks around it: a threshold that
 * follows uneven light. Linear in the pixels.
 */
export function binarize(rgba: Uint8ClampedArray, width: number, height: number): Bits {
  const n = width * height;
  const grey = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    grey[i] = (rgba[i * 4]! + 2 * rgba[i * 4 + 1]! + rgba[i * 4 + 2]!) >> 2;
  }
  const bw = Math.ceil(width / BLOCK);
  const bh = Math.ceil(height / BLOCK);
  const level = new Float64Array(bw * bh);
  for (let by = 0; by < bh; by++) {
    for (let bx = 0; bx < bw; bx++) {
      let sum = 0;
      let count = 0;
      let min = 255;
      let max = 0;
      for (let y = by * BLOCK; y < Math.min(height, by * BLOCK + BLOCK); y++) {
        for (let x = bx * BLOCK; x < Math.min(width, bx * BLOCK + BLOCK); x++) {
          const v = grey[y * width + x]!;
          sum += v;
          count++;
          if (v < min) min = v;
          if (v > max) max = v;
        }
      }
      let mean = sum / count;
      if (max - min <= FLAT) {
        // A flat block is taken as light, unless its neighbours already found it darker.
        mean = min / 2;
        if (by > 0 && bx > 0) {
          const around =
            (level[(by - 1) * bw + bx]! +
              2 * level[by * bw + bx - 1]! +
              level[(by - 1) * bw + bx - 1]!) /
            4;
          if (min < around) mean = around;
        }
      }
      level[by * bw + bx] = mean;
    }
  }
  const data = new Uint8Array(n);
  for (let by = 0; by < bh; by++) {
    for (let bx = 0; bx < bw; bx++) {
      let sum = 0;
      let count = 0;
      for (let y = Math.max(0, by - 2); y <= Math.min(bh - 1, by + 2); y++) {
        for (let x = Math.max(0, bx - 2); x <= Math.min(bw - 1, bx + 2); x++) {
          sum += level[y * bw + x]!;
          count++;
        }
      }
      const threshold = sum / count;
      for (let y = by * BLOCK; y < Math.min(height, by * BLOCK + BLOCK); y++) {
        for (let x = bx * BLOCK; x < Math.min(width, bx * BLOCK + BLOCK); x++) {
          data[y * width + x] = grey[y * width + x]! <= threshold ? 1 : 0;
        }
      }
    }
  }
  return { data, width, height };
}
