import type { BrowserLink } from './browserLink.types';

export const browserLink = {
  async open(url: string) {
    // A new tab that cannot reach back into the app's page.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies BrowserLink;
