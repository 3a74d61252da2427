// The host alone, for the app's root: on a phone the browser is drawn in the app's own tree.
export { ImageBrowserHost } from './index';
