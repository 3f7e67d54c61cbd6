import type { ReducedMotionSetting } from '@/platform/reducedMotion.types';

import { FakeControl } from './fakeControl';

export const reducedMotionControl = new FakeControl();

const listeners = new Set<(reduced: boolean) => void>();
let enabled = false;

export const reducedMotion = {
  async isEnabled() {
    reducedMotionControl.record('isEnabled', []);
    return enabled;
  },
  subscribe(listener: (reduced: boolean) => void) {
    reducedMotionControl.record('subscribe', []);
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
} satisfies ReducedMotionSetting;

/** Changes the fake setting and tells the subscribers, as the system would. */
export function setReducedMotion(on: boolean): void {
  if (on === enabled) return;
  enabled = on;
  for (const listener of [...listeners]) listener(on);
}

export function resetReducedMotion(): void {
  reducedMotionControl.reset();
  listeners.clear();
  enabled = false;
}
