import type { ImageBrowserHostComponent } from './types';

// The browser draws its viewer over the page itself: nothing to mount, and the viewer's code stays
// with the screens that open it instead of coming with the first screen.
export const ImageBrowserHost: ImageBrowserHostComponent = () => null;
