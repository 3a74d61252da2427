import RNToast, { type ToastConfig, type ToastShowParams } from 'react-native-toast-message';

// Both variants are .tsx, like announce: Metro would otherwise pick a .ts over a .web.tsx on the web.

/** Shows a message, replacing the one on screen. */
export function showToast(params: ToastShowParams): void {
  RNToast.show(params);
}

/** Hides the message on screen. */
export function hideToast(): void {
  RNToast.hide();
}

/** The widget itself, mounted once at the root. */
export function ToastWidget({ config }: { config: ToastConfig }) {
  return <RNToast config={config} />;
}
