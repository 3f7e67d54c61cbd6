import { followPinch } from './PinchSurface.web';
import { FakeElement } from './testing/fakeElement';

function stage() {
  const node = new FakeElement();
  const heard: (number | 'end')[] = [];
  const undo = followPinch(node, {
    onScale: (scale) => heard.push(scale),
    onEnd: () => heard.push('end'),
  });
  return { node, heard, undo };
}

it('two fingers scale by their spread over the one at the second down; a lift ends it', () => {
  const { node, heard, undo } = stage();
  expect(node.style.touchAction).toBe('none');
  node.pointer('pointerdown', 1, 100);
  node.pointer('pointermove', 1, 90);
  node.pointer('pointerdown', 2, 150);
  expect(node.captured).toEqual([1, 2]);
  node.pointer('pointermove', 2, 210);
  node.pointer('pointermove', 1, 50, 0);
  // A third finger is not followed.
  node.pointer('pointerdown', 3, 0);
  node.pointer('pointermove', 3, 400);
  node.pointer('pointerup', 3, 400);
  node.pointer('pointermove', 2, 110);
  node.pointer('pointerup', 1, 50);
  node.pointer('pointermove', 2, 300);
  node.pointer('pointerup', 2, 300);
  expect(heard).toEqual([2, 8 / 3, 1, 'end']);

  undo();
  expect(node.listening()).toBe(0);
  expect(node.style.touchAction).toBe('auto');
});

it('a cancelled finger ends the pinch; the next pinch starts from its own spread', () => {
  const { node, heard } = stage();
  node.pointer('pointerdown', 1, 0);
  node.pointer('pointerdown', 2, 0, 40);
  node.pointer('pointermove', 2, 0, 20);
  node.pointer('pointercancel', 2, 0, 20);
  node.pointer('pointerdown', 4, 0, 10);
  node.pointer('pointermove', 4, 0, 30);
  expect(heard).toEqual([0.5, 'end', 3]);
});

it('one finger or a mouse never pinches', () => {
  const { node, heard } = stage();
  node.pointer('pointerdown', 1, 0, 0, { pointerType: 'mouse' });
  node.pointer('pointerdown', 2, 50);
  node.pointer('pointermove', 1, 0, 80, { pointerType: 'mouse' });
  node.pointer('pointermove', 2, 90);
  node.pointer('pointerup', 2, 90);
  expect(heard).toEqual([]);
  expect(node.captured).toEqual([2]);
});
