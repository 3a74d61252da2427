import { useEffect, useState, type ReactNode } from 'react';
import type { default as RNToastType, ToastConfig, ToastShowParams } from 'react-native-toast-message';

// Both variants are .tsx, like announce: Metro would otherwise pick a .ts over a .web.tsx on the web.
//
// In the browser the widget's code stays out of the first bundle: it is fetched once the first
// screen is up. A message shown before it has come is kept (the latest only: a message replaces
// the one on screen) and shown as soon as the widget is mounted. The screen reader's announcement
// (announce.web.tsx) does not wait for it.

type Widget = typeof RNToastType;

export interface LazyToastWidget {
  showToast: (params: ToastShowParams) => void;
  hideToast: () => void;
  ToastWidget: (props: { config: ToastConfig }) => ReactNode;
}

// After the first screen has drawn, so that the fetch does not compete with it.
const LoadDelay = 300;

/** The widget's functions over a widget that `load` fetches; a failed fetch is tried again by the next message. */
export function lazyToastWidget(load: () => Promise<Widget>): LazyToastWidget {
  let widget: Widget | undefined;
  let loading: Promise<Widget> | undefined;
  let pending: ToastShowParams | undefined;
  let mounted: Widget | undefined;
  const listeners = new Set<(loaded: Widget) => void>();

  const fetchWidget = () => {
    loading ??= load().then(
      (loaded) => {
        widget = loaded;
        listeners.forEach((listener) => listener(loaded));
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    loading.catch((error: unknown) => console.log('toast widget failed to load', error));
  };

  function ToastWidget({ config }: { config: ToastConfig }) {
    const [Loaded, setLoaded] = useState<Widget | undefined>(() => widget);

    useEffect(() => {
      if (Loaded) return undefined;
      // A component given to a state setter would be called as an updater: wrap it.
      const listener = (loaded: Widget) => setLoaded(() => loaded);
      listeners.add(listener);
      const timer = setTimeout(fetchWidget, LoadDelay);
      return () => {
        clearTimeout(timer);
        listeners.delete(listener);
      };
    }, [Loaded]);

    // Runs after the widget's own mount, so that its show() has an instance to reach.
    useEffect(() => {
      if (!Loaded) return undefined;
      mounted = Loaded;
      if (pending) {
        const params = pending;
        pending = undefined;
        Loaded.show(params);
      }
      return () => {
        mounted = undefined;
      };
    }, [Loaded]);

    return Loaded ? <Loaded config={config} /> : null;
  }

  return {
    showToast(params) {
      if (mounted) {
        mounted.show(params);
        return;
      }
      pending = params;
      fetchWidget();
    },
    hideToast() {
      if (mounted) mounted.hide();
      else pending = undefined;
    },
    ToastWidget,
  };
}

const lazyWidget = lazyToastWidget(() => import('react-native-toast-message').then((module) => module.default));

export const { showToast, hideToast, ToastWidget } = lazyWidget;
