// A still video of one QR code, for Chromium's fake camera (--use-file-for-fake-video-capture).
import { writeFileSync } from 'node:fs';

import jsQR from 'jsqr';
import { toQR } from 'toqr';

// Upright, as a phone holds its camera, and about the shape of the checks' window.
const WIDTH = 432;
const HEIGHT = 864;
const QUIET_MODULES = 4;
// Studio-range luma, as a camera delivers it: a lit screen in a dim room.
const BLACK = 16;
const WHITE = 235;
const ROOM = 70;
const NEUTRAL_CHROMA = 128;

/** The luma plane of a frame that shows `text` as a QR code, centred, with its white margin. */
function qrLuma(text: string): Uint8Array {
  const modules = toQR(text);
  const side = Math.sqrt(modules.length);
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) - 40) / (side + 2 * QUIET_MODULES));
  const left = Math.floor((WIDTH - side * scale) / 2);
  const top = Math.floor((HEIGHT - side * scale) / 2);
  const margin = QUIET_MODULES * scale;
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(ROOM);
  for (let y = top - margin; y < top + side * scale + margin; y++) {
    luma.fill(WHITE, y * WIDTH + left - margin, y * WIDTH + left + side * scale + margin);
  }
  for (let y = 0; y < side * scale; y++) {
    for (let x = 0; x < side * scale; x++) {
      const dark = modules[Math.floor(y / scale) * side + Math.floor(x / scale)] === 1;
      if (dark) luma[(top + y) * WIDTH + left + x] = BLACK;
    }
  }
  return luma;
}

/** Reads the frame back, so that a faulty encoding fails here and not as a silent camera. */
function assertReadable(luma: Uint8Array, text: string): void {
  const rgba = new Uint8ClampedArray(WIDTH * HEIGHT * 4);
  for (let i = 0; i < luma.length; i++) {
    rgba.fill(luma[i]!, i * 4, i * 4 + 3);
    rgba[i * 4 + 3] = 255;
  }
  const read = jsQR(rgba, WIDTH, HEIGHT)?.data;
  if (read !== text) throw new Error(`the QR video reads back as ${JSON.stringify(read)}`);
}

/** Writes a Y4M file of a few identical frames showing `text`; Chromium plays it in a loop. */
export function writeQrVideo(file: string, text: string): void {
  const luma = qrLuma(text);
  assertReadable(luma, text);
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2) * 2).fill(NEUTRAL_CHROMA);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  writeFileSync(file, Buffer.concat([header, frame, frame, frame]));
}
