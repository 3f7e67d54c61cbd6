import type { BrowserLink } from './browserLink.types';

export type { BrowserLink } from './browserLink.types';

export const browserLink = {
  open: () => Promise.reject(new Error('No browser here')),
} satisfies BrowserLink;
