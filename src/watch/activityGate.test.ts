import * as gate from './activityGate';

// The gate is process-wide and never resets, so the order of these steps matters.
it('records use once and for all, and calls only the registered callback', () => {
  expect(gate.phoneHasWorked()).toBe(false);

  gate.setNativeApkDialogTouches(true);
  gate.noteNativeApkTouch();
  expect(gate.phoneHasWorked()).toBe(false);

  const first = jest.fn(() => expect(gate.phoneHasWorked()).toBe(true));
  const second = jest.fn();
  const unregisterFirst = gate.registerNativeApkActivity(first);
  gate.registerNativeApkActivity(second);
  unregisterFirst();

  // A touch on the offer's own dialog does not count; a command in the same moment does.
  gate.noteNativeApkTouch();
  expect(second).not.toHaveBeenCalled();
  gate.noteNativeApkWork();
  expect(second).toHaveBeenCalledTimes(1);

  gate.setNativeApkDialogTouches(false);
  gate.noteNativeApkTouch();
  gate.noteNativeApkWork();
  expect(second).toHaveBeenCalledTimes(3);
  expect(first).not.toHaveBeenCalled();
  expect(gate.phoneHasWorked()).toBe(true);
});

it('a mark without a callback only sets the flag', () => {
  const cb = jest.fn();
  gate.registerNativeApkActivity(cb)();
  expect(() => gate.noteNativeApkWork()).not.toThrow();
  expect(cb).not.toHaveBeenCalled();
});

it.each([
  ['POST', '/power/after', false],
  ['POST', '/power/now', true],
  ['POST', '/control/stop', true],
  ['GET', '/file/chunk?id=1&offset=0', true],
  ['GET', '/status', false],
  ['GET', '/update-idle', false],
])('%s %s marks use: %s', (method, path, marks) => {
  expect(gate.commandMarksUse(method, path)).toBe(marks);
});
