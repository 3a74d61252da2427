import { useEffect, useState } from 'react';
import ImageView from 'react-native-image-viewing';

import type { ImageBrowser, ImageBrowserHostComponent } from './types';

interface Browsing {
  images: string[];
  index: number;
}

let present: ((browsing: Browsing) => void) | undefined;

export const imageBrowser: ImageBrowser = {
  browse(images, index) {
    if (images.length === 0) return;
    if (!present) {
      console.log('image browser host is not mounted');
      return;
    }
    present({ images, index: Math.min(Math.max(0, index), images.length - 1) });
  },
};

export const ImageBrowserHost: ImageBrowserHostComponent = () => {
  const [browsing, setBrowsing] = useState<Browsing | undefined>(undefined);
  useEffect(() => {
    present = setBrowsing;
    return () => {
      if (present === setBrowsing) present = undefined;
    };
  }, []);
  return (
    <ImageView
      images={(browsing?.images ?? []).map((uri) => ({ uri }))}
      imageIndex={browsing?.index ?? 0}
      visible={browsing !== undefined}
      onRequestClose={() => setBrowsing(undefined)}
    />
  );
};
