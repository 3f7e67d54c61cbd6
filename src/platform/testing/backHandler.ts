import type { BackHandlerService } from '@/platform/backHandler.types';

import { FakeControl } from './fakeControl';

export const backHandlerControl = new FakeControl();

const handlers: (() => boolean)[] = [];

export const backHandler = {
  subscribe(handler: () => boolean) {
    backHandlerControl.record('subscribe', []);
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
} satisfies BackHandlerService;

/** Plays the system back action; answers whether a handler took it. */
export function pressBack(): boolean {
  return [...handlers].reverse().some((handler) => handler());
}

export function backHandlerCount(): number {
  return handlers.length;
}
