/** The drawing box of the brand mark; `BrandMark` scales it to its size. */
export const BRAND_MARK_BOX = 24;
export const BRAND_MARK_STROKE = 1.9;

// Three stacked layers: a rhombus 18 wide and 10.4 tall with 3 free at each side and its top
// corner 2.6 down, then its lower outline moved 4.6 down, then that moved 4.4 further.
export const BRAND_MARK_PATHS = {
  top: 'M12 2.6L21 7.8L12 13L3 7.8Z',
  middle: 'M3 12.4L12 17.6L21 12.4',
  bottom: 'M3 16.8L12 22L21 16.8',
} as const;
