import type { BrowserLink } from '@/platform/browserLink.types';

import { FakeControl } from './fakeControl';

export const browserLinkControl = new FakeControl();

export const browserLink = {
  async open(url: string) {
    browserLinkControl.record('open', [url]);
  },
} satisfies BrowserLink;
