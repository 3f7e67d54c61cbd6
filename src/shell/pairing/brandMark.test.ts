import { BRAND_MARK_BOX, BRAND_MARK_PATHS } from './brandMark';

const points = (d: string) =>
  [...d.matchAll(/[ML]([\d.]+) ([\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);

it('draws a rhombus 18 by 10.4, 3 free at each side and 2.6 below the top', () => {
  const rhombus = points(BRAND_MARK_PATHS.top);
  const xs = rhombus.map(([x]) => x as number);
  const ys = rhombus.map(([, y]) => y as number);
  expect(Math.min(...xs)).toBe(3);
  expect(BRAND_MARK_BOX - Math.max(...xs)).toBe(3);
  expect(Math.min(...ys)).toBe(2.6);
  expect(Math.max(...ys) - Math.min(...ys)).toBeCloseTo(10.4);
  expect(BRAND_MARK_PATHS.top.endsWith('Z')).toBe(true);
});

it("stacks two chevrons: the rhombus's lower outline moved 4.6, then 4.4 further", () => {
  const lower = points(BRAND_MARK_PATHS.top).filter(([, y]) => (y as number) >= 7.8);
  const shift = (pts: number[][], dy: number) => pts.map(([x, y]) => [x, (y as number) + dy]);
  const outline = [lower[2], lower[1], lower[0]] as number[][]; // left, bottom, right
  expect(points(BRAND_MARK_PATHS.middle)).toEqual(
    shift(outline, 4.6).map(([x, y]) => [x, Number((y as number).toFixed(1))]),
  );
  expect(points(BRAND_MARK_PATHS.bottom)).toEqual(
    shift(outline, 9).map(([x, y]) => [x, Number((y as number).toFixed(1))]),
  );
  const bottomPoint = Math.max(...points(BRAND_MARK_PATHS.bottom).map(([, y]) => y as number));
  expect(BRAND_MARK_BOX - bottomPoint).toBeCloseTo(2);
});
