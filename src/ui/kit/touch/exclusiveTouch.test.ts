import {
  beginExclusiveTouch,
  endExclusiveTouch,
  exclusiveTouchActive,
  hasExclusiveTouch,
} from './exclusiveTouch';

describe('exclusive touch', () => {
  it('stays held until every hold is released, and never counts below zero', () => {
    const seen: [boolean, boolean][] = [];
    const note = () => seen.push([hasExclusiveTouch(), exclusiveTouchActive.value]);
    endExclusiveTouch();
    note();
    beginExclusiveTouch();
    beginExclusiveTouch();
    note();
    endExclusiveTouch();
    note();
    endExclusiveTouch();
    note();
    endExclusiveTouch();
    beginExclusiveTouch();
    note();
    endExclusiveTouch();
    expect(seen).toEqual([
      [false, false],
      [true, true],
      [true, true],
      [false, false],
      [true, true],
    ]);
  });
});
