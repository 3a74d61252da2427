import type { ComponentType } from 'react';

export interface ImageBrowser {
  /**
   * Opens the full-screen browser on `images` (image locations) at position `index`. `tileName`
   * names the tile the browser opens from, for an opening animation where the platform has one.
   */
  browse(images: string[], index: number, tileName?: string): void;
}

/** Where the browser is drawn on platforms that draw it in the app's own tree; mounted once at the root. */
export type ImageBrowserHostComponent = ComponentType<object>;
