import type { WatermarkRenderer } from './types';

export interface FakeMark {
  uri: string;
  text: string;
}

export const fakeWatermark = {
  marks: [] as FakeMark[],
  /** When set, every render fails with it. */
  failure: undefined as Error | undefined,
  /** Holds each render until `release` is called; for tests of renders that finish out of order. */
  hold: false,
  held: [] as (() => void)[],
  reset() {
    fakeWatermark.marks.length = 0;
    fakeWatermark.failure = undefined;
    fakeWatermark.hold = false;
    fakeWatermark.held.length = 0;
  },
};

/** The address the fake gives the watermarked copy of `uri`. */
export const markedUri = (uri: string): string => `${uri}.marked.jpg`;

export const watermark: WatermarkRenderer = {
  async markText(uri, text) {
    fakeWatermark.marks.push({ uri, text });
    if (fakeWatermark.hold) await new Promise<void>((resolve) => fakeWatermark.held.push(resolve));
    if (fakeWatermark.failure) throw fakeWatermark.failure;
    return markedUri(uri);
  },
};
