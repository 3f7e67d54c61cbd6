/** Side of the logo mark and of its slot in the lockup. */
export const MARK_SIZE = 64;
/** Stroke lengths in the mark's 24-unit drawing box. */
export const DIAMOND_LEN = 41.6;
export const CHEVRON_LEN = 20.8;
/** Each stroke's dash gap is its length plus this, so no second dash ever shows. */
export const DASH_GAP_EXTRA = 8;
/** Upward travel and scale growth of lockup and mark during the exit (full motion). */
export const EXIT_LIFT = 6;
export const EXIT_GROW = 0.02;
/** The ground fades slightly ahead of the rest during the exit. */
export const GROUND_LEAD = 0.85;
export const BAR_W = 160;
export const SEG_W = 48;
export const LAMP_SIZE = 16;
export const DIVIDER = { width: 44, height: 1 } as const;
export const LOCKUP_GAP = 12;
export const STATUS_GAP = 24;
export const BAR_GAP = 12;
export const WORDMARK_HEIGHT = 36;

/** The mark's drawing box and its three strokes, each drawn in from where it starts. */
export const MARK_BOX = 24;
export const MARK_STROKES = {
  // From the top corner, clockwise.
  diamond: 'M12 2.6 L21 7.8 L12 13 L3 7.8 Z',
  // Each from its left end through its point to its right end.
  chevronA: 'M3 12.4 L12 17.6 L21 12.4',
  chevronB: 'M3 16.8 L12 22 L21 16.8',
} as const;
export const MARK_STROKE_WIDTH = 1.9;

/** One dash as long as the stroke, then a gap longer than the rest of it. */
export function strokeDashArray(length: number): number[] {
  return [length, length + DASH_GAP_EXTRA];
}

/**
 * The dash offset of a stroke drawn to `progress`: at 0 even its rounded end is out of sight,
 * at 1 all of it shows, and in between it grows from where the stroke starts.
 */
export function strokeDashOffset(length: number, strokeWidth: number, progress: number): number {
  'worklet';
  return (length + strokeWidth) * (1 - progress);
}

/** Height of lockup and status row without the sweep bar. */
const COLUMN_HEIGHT =
  MARK_SIZE + LOCKUP_GAP + DIVIDER.height + LOCKUP_GAP + WORDMARK_HEIGHT + STATUS_GAP + LAMP_SIZE;

export type Frame = { x: number; y: number; width: number; height: number };

export interface LockupFrames {
  root: Frame | null;
  content: Frame | null;
  lockup: Frame | null;
  slot: Frame | null;
}

/** The vector from the mark slot's centre to the window's centre. */
export type MarkShift = { x: number; y: number };

/** Before the frames are known: the slot where a centred column without the bar puts it. */
export const INITIAL_SHIFT: MarkShift = { x: 0, y: COLUMN_HEIGHT / 2 - MARK_SIZE / 2 };

/** The measured shift once all four frames are known, else null. */
export function markShift(frames: LockupFrames): MarkShift | null {
  const { root, content, lockup, slot } = frames;
  if (!root || !content || !lockup || !slot) return null;
  const centreX = content.x + lockup.x + slot.x + slot.width / 2;
  const centreY = content.y + lockup.y + slot.y + slot.height / 2;
  return { x: root.width / 2 - centreX, y: root.height / 2 - centreY };
}

export interface LockupMeasure {
  /** Records one frame from its layout event; reports the shift once all four are known. */
  record(key: keyof LockupFrames, frame: Frame): void;
}

export function createLockupMeasure(onShift: (shift: MarkShift) => void): LockupMeasure {
  const frames: LockupFrames = { root: null, content: null, lockup: null, slot: null };
  return {
    record(key, frame) {
      frames[key] = frame;
      const shift = markShift(frames);
      if (shift) onShift(shift);
    },
  };
}
