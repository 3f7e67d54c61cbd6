/*
 * Checks how `bootLayersAt` combines intro values, exit progress, mark shift and the still flag
 * into one set of layers. The table takes real values from `bootValuesAt` at the ends of intro and
 * exit, and the last test looks at the pop between them.
 */
import { EXIT_GROW, EXIT_LIFT } from './bootArtwork';
import { bootLayersAt } from './bootLayers';
import { BOOT, BOOT_POP, bootPopScale, bootValuesAt } from './bootTimeline';

/**
 * Different x and y, so swapped axes would show.
 */
const SHIFT = { x: 10, y: 40 };

describe('bootLayersAt', () => {
  // `-0` is deliberate: negating a zero lift or settle gives `-0`, and Jest's equality tells it
  // from `0`. In the exit row the mark's y is -40 - 6 = -46, slot offset plus lift, while the
  // still row stays at -40.
  it.each([
    // [what, elapsed, exit, still, expected part]
    [
      'the first moment: the plate covers, nothing of the lockup shows',
      0,
      0,
      false,
      {
        ground: 1,
        plate: 1,
        layer: 1,
        light: { opacity: 0, scale: 0.92 },
        column: { y: -0, scale: 1 },
        divider: 0,
        word: { opacity: 0, y: 6 },
        status: { opacity: 0, y: 4 },
        mark: { opacity: 0, x: -0, y: -0, scale: 1 },
      },
    ],
    [
      'the intro over: the mark at its slot, all of the lockup shown',
      BOOT.INTRO_MS,
      0,
      false,
      {
        ground: 1,
        plate: 0,
        layer: 1,
        light: { opacity: 1, scale: 1 },
        column: { y: -0, scale: 1 },
        divider: 1,
        word: { opacity: 1, y: 0 },
        status: { opacity: 1, y: 0 },
        mark: { opacity: 1, x: -SHIFT.x, y: -SHIFT.y, scale: 1 },
      },
    ],
    [
      'the exit over: ground and layer gone, lockup and mark lifted and grown',
      BOOT.INTRO_MS,
      1,
      false,
      {
        ground: 0,
        layer: 0,
        column: { y: -EXIT_LIFT, scale: 1 + EXIT_GROW },
        mark: { opacity: 1, x: -SHIFT.x, y: -SHIFT.y - EXIT_LIFT, scale: 1 + EXIT_GROW },
      },
    ],
    [
      'the still exit: fades only',
      BOOT.REDUCED_IN_MS,
      1,
      true,
      {
        ground: 0,
        layer: 0,
        column: { y: -0, scale: 1 },
        mark: { opacity: 1, x: -SHIFT.x, y: -SHIFT.y, scale: 1 },
      },
    ],
  ])('%s', (_, elapsed, exit, still, expected) => {
    expect(bootLayersAt(bootValuesAt(elapsed, still), exit, SHIFT, still)).toMatchObject(expected);
  });

  it('pops the mark at the middle of its step, and not at all when still', () => {
    const mid = BOOT_POP.at + BOOT_POP.ms / 2;
    const values = bootValuesAt(mid, false);
    // Rules out a pop that has not begun, where the comparison below would hold trivially.
    expect(values.popV).toBeGreaterThan(0);
    expect(bootLayersAt(values, 0, SHIFT, false).mark.scale).toBe(bootPopScale(values.popV, false));
    expect(bootPopScale(values.popV, false)).toBeGreaterThan(1);
    // The same moving values go in, so it is the `still` argument alone that suppresses the pop.
    expect(bootLayersAt(values, 0, SHIFT, true).mark.scale).toBe(1);
  });
});
