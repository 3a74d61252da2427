import { Dimensions, Platform, StyleSheet, Text, View } from 'react-native';
import type { ToastConfig } from 'react-native-toast-message';

import { announce, AnnouncerHost, type Urgency } from './announce';
import { ThemeColors } from './ThemeColors';
import { hideToast, showToast, ToastWidget } from './toastWidget';

/** The widget's two durations, in ms. */
export const ToastDurations = { SHORT: 2000, LONG: 3500 } as const;

export interface ToastOptions {
  position?: 'top' | 'center' | 'bottom';
  duration?: number;
}

/** Identifies one shown message so that it can be hidden early without hiding a later one. */
export type ToastHandle = number;

let lastHandle = 0;
let visibleHandle: ToastHandle | undefined;

function present(message: string, duration: number, boxed = false, options?: ToastOptions, urgency: Urgency = 'polite'): ToastHandle {
  lastHandle += 1;
  const handle = lastHandle;
  visibleHandle = handle;
  const position = options?.position ?? 'center';
  showToast({
    type: boxed && Platform.OS === 'ios' ? 'box' : 'message',
    text1: message,
    visibilityTime: options?.duration ?? duration,
    position: position === 'bottom' ? 'bottom' : 'top',
    topOffset: position === 'center' ? centreOffset() : undefined,
    onHide: () => {
      if (visibleHandle === handle) visibleHandle = undefined;
    },
  });
  announce(message, urgency);
  return handle;
}

function hide(handle: ToastHandle): void {
  if (visibleHandle === handle) {
    visibleHandle = undefined;
    hideToast();
  }
}

function centreOffset(): number {
  return Math.max(40, Dimensions.get('window').height / 2 - 30);
}

function warn(message: string, options: ToastOptions | undefined, urgency: Urgency): void {
  const handle = present(message, ToastDurations.SHORT, true, options, urgency);
  setTimeout(() => hide(handle), ToastDurations.SHORT + 500);
}

/** Short messages and the busy overlay. Static only. */
export class Toast {
  static show(message: string): ToastHandle {
    return present(message, message.length > 30 ? ToastDurations.LONG : ToastDurations.SHORT);
  }

  static showLong(message: string): ToastHandle {
    return present(message, ToastDurations.LONG);
  }

  static showSuccess(message: string, completion?: unknown): void {
    const handle = present(message, ToastDurations.SHORT, true);
    setTimeout(() => {
      hide(handle);
      if (typeof completion === 'function') completion();
    }, 2000);
  }

  static showLongSuccess(message: string, completion?: unknown): void {
    const handle = present(message, 2000, true);
    setTimeout(() => {
      hide(handle);
      if (typeof completion === 'function') completion();
    }, 2500);
  }

  static showWarning(message: string, options?: ToastOptions): void {
    warn(message, options, 'polite');
  }

  /** Looks like a warning; a screen reader reads it out at once. */
  static showError(message: string, options?: ToastOptions): void {
    warn(message, options, 'alert');
  }

  /** Replaced by `Loading` when it mounts; until then the overlay does not exist. */
  static showLoading: (message?: string) => void = () => undefined;

  static stopLoading: () => void = () => undefined;
}

const config: ToastConfig = {
  message: ({ text1 }) => (
    <View style={styles.message} pointerEvents="none" testID="toast-message">
      <Text style={styles.messageText}>{text1}</Text>
    </View>
  ),
  box: ({ text1 }) => (
    <View style={styles.box} pointerEvents="none" testID="toast-box">
      <Text style={styles.boxText}>{text1}</Text>
    </View>
  ),
};

/** Mounted once at the root, above every screen. */
export function ToastHost() {
  return (
    <>
      <ToastWidget config={config} />
      <AnnouncerHost />
    </>
  );
}

const styles = StyleSheet.create({
  message: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: ThemeColors.toastBackground,
  },
  messageText: { color: ThemeColors.white, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  box: {
    width: 140,
    height: 120,
    borderRadius: 8,
    backgroundColor: ThemeColors.toastBackground,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  boxText: { color: ThemeColors.white, lineHeight: 20, marginTop: 10, textAlign: 'center' },
});
