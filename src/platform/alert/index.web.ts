// react-native-web's Alert does nothing, so the browser gets an in-app dialog.
export { alert, AlertHost } from './webDialog';
export type { AlertButton } from './types';
