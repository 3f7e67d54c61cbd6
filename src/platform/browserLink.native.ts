import { openURL } from 'expo-linking';

import type { BrowserLink } from './browserLink.types';

export const browserLink = {
  async open(url: string) {
    await openURL(url);
  },
} satisfies BrowserLink;
