import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

import { drawMark, ICON_FILE, ICON_SIZE, whitePng } from './make-notification-icon';

const icon = readFileSync(ICON_FILE);

/** Width, height, colour type and the RGBA rows of a PNG with unfiltered rows, as ours are. */
function decode(png: Buffer) {
  let idat = Buffer.alloc(0);
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    if (type === 'IDAT') idat = Buffer.concat([idat, png.subarray(at + 8, at + 8 + length)]);
    at += 12 + length;
  }
  const width = png.readUInt32BE(16);
  const rows = inflateSync(idat);
  const pixel = (x: number, y: number) => {
    const at = y * (width * 4 + 1) + 1 + x * 4;
    return [...rows.subarray(at, at + 4)] as [number, number, number, number];
  };
  const filters = Array.from({ length: png.readUInt32BE(20) }, (_, y) => rows[y * (width * 4 + 1)]);
  return { width, height: png.readUInt32BE(20), colorType: png[25], filters, pixel };
}

it('the committed icon is what the script draws', () => {
  expect(icon.equals(whitePng(drawMark(), ICON_SIZE))).toBe(true);
});

it('is a 96 x 96 white picture on transparent, inside the 22 dp live area', () => {
  const png = decode(icon);
  expect([png.width, png.height, png.colorType]).toEqual([96, 96, 6]);
  expect(new Set(png.filters)).toEqual(new Set([0]));
  const alphas: number[] = [];
  for (let y = 0; y < 96; y++) {
    for (let x = 0; x < 96; x++) {
      const [r, g, b, a] = png.pixel(x, y);
      expect([r, g, b]).toEqual([255, 255, 255]);
      alphas.push(a);
      // 1 dp of the 24 dp icon is 4 pixels here.
      if (x < 4 || y < 4 || x >= 92 || y >= 92) expect([x, y, a]).toEqual([x, y, 0]);
    }
  }
  expect(alphas.filter((a) => a === 255).length).toBeGreaterThan(500);
  expect(alphas.filter((a) => a === 0).length).toBeGreaterThan(96 * 96 * 0.6);
});

it('draws the brand mark: the rhombus outline and two chevrons below it', () => {
  const alpha = (x: number, y: number) => decode(icon).pixel(x, y)[3];
  // In mark units times 4: the rhombus's top corner, its hollow middle, the chevrons' points.
  expect(alpha(48, 11)).toBe(255);
  expect(alpha(48, 31)).toBe(0);
  expect(alpha(48, 70)).toBe(255);
  expect(alpha(48, 79)).toBe(0);
  expect(alpha(48, 87)).toBe(255);
  // Its sides: the rhombus's left corner and the chevrons' ends.
  expect(alpha(13, 31)).toBe(255);
  expect(alpha(13, 50)).toBe(255);
  expect(alpha(83, 67)).toBe(255);
});
