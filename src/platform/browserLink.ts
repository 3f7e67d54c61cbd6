import type { BrowserLink } from './browserLink.types';

export type { BrowserLink } from './browserLink.types';

// Node tools have no browser to hand an address to.
export const browserLink = {
  open: (url: string) => Promise.reject(new Error(`No browser here for ${url}`)),
} satisfies BrowserLink;
