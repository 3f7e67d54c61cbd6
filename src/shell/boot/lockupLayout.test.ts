import { createLockupLayout, type Measurable } from './lockupLayout';

const event = (x: number, y: number, width: number, height: number) => ({
  nativeEvent: { layout: { x, y, width, height } },
});
const measured = (x: number, y: number, width: number, height: number): Measurable => ({
  measure: (callback) => callback(x, y, width, height),
});

describe('the lockup layout', () => {
  it('reports the shift once all four frames are known, and again as the slot moves', () => {
    const shifts: { x: number; y: number }[] = [];
    const layout = createLockupLayout((shift) => shifts.push(shift));
    const onRoot = jest.fn();
    layout.setOnRootLayout(onRoot);
    layout.hosts.content(measured(0, 300, 400, 200));
    layout.hosts.lockup(measured(100, 0, 200, 120));
    layout.hosts.slot(measured(68, 0, 64, 64));
    layout.recordRoot(event(0, 0, 400, 800));
    expect(onRoot).toHaveBeenCalledTimes(1);
    expect(shifts).toEqual([]);
    layout.recordContent(event(0, 300, 400, 200));
    expect(shifts).toEqual([]);
    // The lockup's report measures the slot it holds, which reports no layout of its own.
    layout.recordLockup(event(100, 0, 200, 120));
    expect(shifts).toEqual([{ x: 0, y: 400 - 332 }]);
    layout.hosts.slot(measured(60, 0, 64, 64));
    layout.recordLockup(event(100, 0, 200, 120));
    expect(shifts[shifts.length - 1]).toEqual({ x: 8, y: 68 });
    expect(layout.content()).not.toBeNull();
  });

  it('measures nothing that is not drawn', () => {
    const shifts: unknown[] = [];
    const layout = createLockupLayout((shift) => shifts.push(shift));
    layout.recordRoot(event(0, 0, 400, 800));
    layout.recordContent(event(0, 300, 400, 200));
    layout.recordLockup(event(100, 0, 200, 120));
    layout.recordSlot(event(68, 0, 64, 64));
    expect(shifts).toEqual([{ x: 0, y: 68 }]);
  });
});
