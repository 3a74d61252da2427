import { imageBrowser } from '../../platform/imageBrowser';
import { displayAddress } from './PhotoImage';

/** Opens the full-screen photo browser on `images` at `index`; `tileName` names the tile it opens from. */
export function browseAssets(images: string[], index: number, tileName?: string): void {
  imageBrowser.browse(images.map(displayAddress), index, tileName);
}
