import type { SystemToast } from '@/platform/systemToast.types';

import { FakeControl } from './fakeControl';

export const systemToastControl = new FakeControl();

export const systemToast = {
  show(text: string) {
    systemToastControl.record('show', [text]);
  },
} satisfies SystemToast;
