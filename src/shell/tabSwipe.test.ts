import { commitPx, swipeTargetIndex, TAB_ORDER, tabIndexOf } from './tabSwipe';

it('knows the five tab paths, in bar order, and nothing else', () => {
  expect(TAB_ORDER.map(tabIndexOf)).toEqual([0, 1, 2, 3, 4]);
  expect(['/onboarding', '/scan', '/browse', '/index', ''].map(tabIndexOf)).toEqual([
    -1, -1, -1, -1, -1,
  ]);
});

it.each([
  [240, 72],
  [288, 72],
  [360, 90],
  [412, 103],
])('commits a swipe on a window %i wide after %i points', (width, px) => {
  expect(commitPx(width)).toBe(px);
});

// currentIndex, translationX, velocityX on a window 360 wide (commit 90).
it.each([
  ['a slow swipe of 95 to the left', 1, -95, -100, 2],
  ['a slow swipe of 85', 1, -85, -100, -1],
  ['a slow swipe of 95 to the right', 1, 95, 100, 0],
  ['a flick of 40 at 800 points a second', 1, -40, -800, 2],
  ['a flick just under the speed', 1, -40, -649, -1],
  // The direction comes from the travel, also when the speed alone commits.
  ['a flick whose finger ended left of its start, moving right', 2, -10, 900, 3],
  ['no travel at all, released fast', 2, 0, -900, 1],
  ['a swipe left on the last tab', 4, -200, -900, -1],
  ['a swipe right on the first tab', 0, 200, 900, -1],
  ['a swipe on a path that is no tab', -1, -200, -900, -1],
])('%s', (_name, currentIndex, translationX, velocityX, target) => {
  expect(swipeTargetIndex({ currentIndex, translationX, velocityX, commitPx: 90 })).toBe(target);
});
