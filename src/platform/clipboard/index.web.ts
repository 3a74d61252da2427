import type { Clipboard } from './types';

export const clipboard: Clipboard = {
  async setText(text) {
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('clipboard unavailable');
    await navigator.clipboard.writeText(text);
  },
};
