import type { ImageBrowser, ImageBrowserHostComponent } from './types';

export interface FakeBrowse {
  images: string[];
  index: number;
  tileName?: string;
}

export const browsed: FakeBrowse[] = [];

export const imageBrowser: ImageBrowser = {
  browse(images, index, tileName) {
    browsed.push({ images: [...images], index, tileName });
  },
};

export const ImageBrowserHost: ImageBrowserHostComponent = () => null;
