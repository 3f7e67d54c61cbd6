// Frames of a QR code as a camera might see a screen: scaled, turned, tilted, noisy, off centre.

export interface FrameLook {
  /** Pixels per module. */
  scale: number;
  /** Turn in radians. */
  angle: number;
  /** Perspective: how much farther one side is than the other, about -0.1 to 0.1 a side. */
  tiltX: number;
  tiltY: number;
  /** Where the code's centre sits, as a fraction of the free room, -1 to 1. */
  shiftX: number;
  shiftY: number;
  /** Light modules dark and dark ones light, as on a dark screen. */
  inverted: boolean;
  /** The grey around the code's quiet zone. */
  background: number;
  /** Pixel noise, up to ± this much. */
  noise: number;
  /** Read as in a mirror. */
  mirrored: boolean;
  seed: number;
}

export const PLAIN_LOOK: FrameLook = {
  scale: 4,
  angle: 0,
  tiltX: 0,
  tiltY: 0,
  shiftX: 0,
  shiftY: 0,
  inverted: false,
  background: 70,
  noise: 0,
  mirrored: false,
  seed: 1,
};

const QUIET = 4;
const DARK = 20;
const LIGHT = 230;

export interface Frame {
  rgba: Uint8ClampedArray;
  width: number;
  height: number;
}

/** `modules` (side×side, 1 dark, row by row) drawn into a frame as `look` says. */
export function codeFrame(modules: Uint8Array, look: FrameLook): Frame {
  const side = Math.round(Math.sqrt(modules.length));
  const span = (side + 2 * QUIET) * look.scale;
  const width = Math.ceil(span * 1.6) + 20;
  const height = Math.ceil(span * 1.5) + 30;
  const room = 0.2 * span;
  const cx = width / 2 + look.shiftX * room;
  const cy = height / 2 + look.shiftY * room;
  const cos = Math.cos(look.angle);
  const sin = Math.sin(look.angle);
  const gx = look.tiltX / span;
  const gy = look.tiltY / span;
  let state = look.seed >>> 0 || 1;
  const random = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const dx = x + 0.5 - cx;
      const dy = y + 0.5 - cy;
      const w = 1 + gx * dx + gy * dy;
      // Frame to module coordinates: a turn, a scale and a perspective division.
      let u = (cos * dx + sin * dy) / (look.scale * w) + side / 2;
      const v = (-sin * dx + cos * dy) / (look.scale * w) + side / 2;
      if (look.mirrored) u = side - u;
      let grey = look.background;
      if (u >= -QUIET && v >= -QUIET && u < side + QUIET && v < side + QUIET) {
        const inside = u >= 0 && v >= 0 && u < side && v < side;
        const isDark = inside && modules[Math.floor(v) * side + Math.floor(u)] === 1;
        grey = isDark !== look.inverted ? DARK : LIGHT;
      }
      grey += (random() * 2 - 1) * look.noise;
      const i = (y * width + x) * 4;
      rgba[i] = rgba[i + 1] = rgba[i + 2] = grey;
      rgba[i + 3] = 255;
    }
  }
  return { rgba, width, height };
}
