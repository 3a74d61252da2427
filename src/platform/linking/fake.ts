import type { Launcher } from './types';

export const opened: string[] = [];

export const launcher: Launcher = {
  async openURL(url) {
    opened.push(url);
  },
  async dial(phone) {
    opened.push(`tel:${phone}`);
  },
};
