import { hasExclusiveTouch } from '@/ui/kit/touch/exclusiveTouch';

import { followScrub } from './ScrubSurface.web';
import { FakeElement } from './testing/fakeElement';

// The bar runs from x 100 to x 300.
const bar = () => new FakeElement({ left: 100, top: 0, width: 200, height: 36 });

it('a drag seeks by x over the width, past the ends too, holding the touch from down to up', () => {
  const node = bar();
  const seeks: number[] = [];
  const undo = followScrub(node, (f) => seeks.push(f));
  expect(node.style.touchAction).toBe('none');

  node.pointer('pointerdown', 7, 150);
  expect(node.captured).toEqual([7]);
  expect(hasExclusiveTouch()).toBe(true);
  node.pointer('pointermove', 7, 250);
  // A second finger neither seeks nor takes the drag.
  node.pointer('pointerdown', 8, 290);
  node.pointer('pointermove', 8, 290);
  node.pointer('pointermove', 7, 40);
  node.pointer('pointermove', 7, 340);
  node.pointer('pointerup', 7, 340);
  expect(hasExclusiveTouch()).toBe(false);
  node.pointer('pointermove', 7, 200);
  expect(seeks).toEqual([0.25, 0.75, -0.3, 1.2]);

  undo();
  expect(node.listening()).toBe(0);
  expect(node.style.touchAction).toBe('auto');
});

it('selects no text while it listens, and gives selection back after', () => {
  const node = bar();
  const undo = followScrub(node, () => {});
  expect(node.style.userSelect).toBe('none');
  undo();
  expect(node.style.userSelect).toBe('auto');
});

it.each([
  ['a cancelled pointer', (node: FakeElement) => node.pointer('pointercancel', 1, 0)],
  ['a lost capture', (node: FakeElement) => node.pointer('lostpointercapture', 1, 0)],
  [
    'a mouse button let go off the page',
    (node: FakeElement) => node.pointer('pointermove', 1, 120, 0, { buttons: 0 }),
  ],
  ['the bar leaving the page', (_node: FakeElement, undo: () => void) => undo()],
])('%s ends the drag and lets the touch go', (_name, stop) => {
  const node = bar();
  const seeks: number[] = [];
  const undo = followScrub(node, (f) => seeks.push(f));
  node.pointer('pointerdown', 1, 200, 0, { pointerType: 'mouse' });
  expect(hasExclusiveTouch()).toBe(true);
  stop(node, undo);
  expect(hasExclusiveTouch()).toBe(false);
  node.pointer('pointermove', 1, 300);
  expect(seeks).toEqual([0.5]);
  undo();
  expect(hasExclusiveTouch()).toBe(false);
});

it('a right click does not seek', () => {
  const node = bar();
  const seeks: number[] = [];
  followScrub(node, (f) => seeks.push(f));
  node.pointer('pointerdown', 1, 200, 0, { pointerType: 'mouse', button: 2 });
  expect(seeks).toEqual([]);
  expect(hasExclusiveTouch()).toBe(false);
});
