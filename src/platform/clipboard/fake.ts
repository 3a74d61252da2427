import type { Clipboard } from './types';

export const fakeClipboard = { texts: [] as string[] };

export const clipboard: Clipboard = {
  async setText(text) {
    fakeClipboard.texts.push(text);
  },
};
