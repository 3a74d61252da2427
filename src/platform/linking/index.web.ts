import type { Launcher } from './types';

export const launcher: Launcher = {
  async openURL(url) {
    window.open(url, '_blank', 'noopener');
  },
  async dial(phone) {
    window.location.href = `tel:${phone}`;
  },
  initialURL: () => null,
};
