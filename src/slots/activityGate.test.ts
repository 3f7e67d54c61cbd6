type Gate = typeof import('./activityGate');

// The gate is process-wide and never resets, so each test loads a fresh copy.
let gate: Gate;
beforeEach(() => {
  jest.isolateModules(() => {
    gate = jest.requireActual<Gate>('./activityGate');
  });
});

it('records use once and for all, and calls only the registered callback', () => {
  expect(gate.phoneHasWorked()).toBe(false);

  gate.setNativeApkDialogTouches(true);
  gate.noteNativeApkTouch();
  expect(gate.phoneHasWorked()).toBe(false);

  const first = jest.fn();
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

it.each([
  ['a command', () => gate.noteNativeApkWork()],
  ['a touch', () => gate.noteNativeApkTouch()],
])('%s sets the flag before the callback runs', (_, mark) => {
  const seen: boolean[] = [];
  gate.registerNativeApkActivity(() => seen.push(gate.phoneHasWorked()));
  mark();
  expect(seen).toEqual([true]);
});

it.each([
  ['a command', () => gate.noteNativeApkWork()],
  ['a touch', () => gate.noteNativeApkTouch()],
])('a throwing callback never reaches %s, and the flag is set', (_, mark) => {
  const onActivity = jest.fn(() => {
    throw new Error('offer gone');
  });
  gate.registerNativeApkActivity(onActivity);
  expect(mark).not.toThrow();
  expect(gate.phoneHasWorked()).toBe(true);
  // It is called again on the next mark.
  expect(mark).not.toThrow();
  expect(onActivity).toHaveBeenCalledTimes(2);
});

it('a callback that marks use itself is not called again from within', () => {
  const onActivity = jest.fn(() => gate.noteNativeApkWork());
  gate.registerNativeApkActivity(onActivity);
  gate.noteNativeApkWork();
  gate.noteNativeApkTouch();
  expect(onActivity).toHaveBeenCalledTimes(2);
});

it('a mark without a callback only sets the flag', () => {
  const cb = jest.fn();
  gate.registerNativeApkActivity(cb)();
  expect(() => gate.noteNativeApkWork()).not.toThrow();
  expect(cb).not.toHaveBeenCalled();
  expect(gate.phoneHasWorked()).toBe(true);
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
