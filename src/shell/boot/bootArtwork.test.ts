import {
  BAR_GAP,
  CHEVRON_LEN,
  DIAMOND_LEN,
  INITIAL_SHIFT,
  MARK_STROKE_WIDTH,
  MARK_STROKES,
  createLockupMeasure,
  strokeDashOffset,
  type Frame,
  type MarkShift,
} from './bootArtwork';

function points(d: string): [number, number][] {
  const numbers = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
  const out: [number, number][] = [];
  for (let i = 0; i < numbers.length; i += 2) out.push([numbers[i]!, numbers[i + 1]!]);
  if (d.trim().endsWith('Z')) out.push(out[0]!);
  return out;
}

const pathLength = (d: string) =>
  points(d)
    .slice(1)
    .reduce((sum, [x, y], i) => {
      const [px, py] = points(d)[i]!;
      return sum + Math.hypot(x - px, y - py);
    }, 0);

describe('the mark', () => {
  it('has strokes as long as their dashes, inside the 24-unit box', () => {
    expect(pathLength(MARK_STROKES.diamond)).toBeCloseTo(DIAMOND_LEN, 1);
    expect(pathLength(MARK_STROKES.chevronA)).toBeCloseTo(CHEVRON_LEN, 1);
    expect(pathLength(MARK_STROKES.chevronB)).toBeCloseTo(CHEVRON_LEN, 1);
    // The lower chevron's point lies 2 units above the bottom edge; 3 units free each side.
    expect(points(MARK_STROKES.chevronB)[1]).toEqual([12, 22]);
    const xs = Object.values(MARK_STROKES).flatMap((d) => points(d).map(([x]) => x));
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([3, 21]);
  });

  it('shows no trace of a stroke at 0, not even its rounded end, and all of it at 1', () => {
    for (const length of [DIAMOND_LEN, CHEVRON_LEN]) {
      const hidden = strokeDashOffset(length, MARK_STROKE_WIDTH, 0);
      // The dash ends before the path starts by more than the cap's radius.
      expect(length - hidden).toBeLessThan(-MARK_STROKE_WIDTH / 2);
      expect(strokeDashOffset(length, MARK_STROKE_WIDTH, 1)).toBe(0);
    }
  });
});

describe('the mark slot', () => {
  const frame = (x: number, y: number, width: number, height: number): Frame => ({
    x,
    y,
    width,
    height,
  });

  it('starts where a centred column without the sweep bar puts it', () => {
    expect(INITIAL_SHIFT).toEqual({ x: 0, y: 50.5 });
  });

  it('is measured from all four frames, and follows the sweep bar', () => {
    const shifts: MarkShift[] = [];
    const measure = createLockupMeasure((shift) => shifts.push(shift));
    const root = frame(0, 0, 400, 800);
    // The column of 165 points centred in the window; the lockup at its top, the slot in it.
    measure.record('root', root);
    measure.record('lockup', frame(0, 0, 160, 113));
    measure.record('slot', frame(48, 0, 64, 64));
    expect(shifts).toEqual([]);
    measure.record('content', frame(120, 317.5, 160, 165));
    expect(shifts).toEqual([{ x: 0, y: 50.5 }]);
    // The sweep bar and its gap make the column 15 points taller: 7.5 points higher.
    measure.record('content', frame(120, 310, 160, 165 + BAR_GAP + 3));
    expect(shifts[1]).toEqual({ x: 0, y: 58 });
  });
});
