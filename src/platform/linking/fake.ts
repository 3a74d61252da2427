import type { Launcher } from './types';

export const opened: string[] = [];

/** The link the next launch starts from; answered at once, as a cold start with no link is. */
export const startLink: { url: string | null } = { url: null };

export const launcher: Launcher = {
  async openURL(url) {
    opened.push(url);
  },
  async dial(phone) {
    opened.push(`tel:${phone}`);
  },
  initialURL: () => startLink.url,
};
