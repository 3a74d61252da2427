import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { announce } from './announce';
import { ThemeColors } from './ThemeColors';
import { Toast } from './Toast';

const loadingText = '加载中';

let isShown = false;
const listeners = new Set<() => void>();

function setShown(shown: boolean) {
  if (shown === isShown) return;
  isShown = shown;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether the busy overlay is up: the screens under it are then marked busy. */
export function useIsLoadingShown(): boolean {
  return useSyncExternalStore(subscribe, () => isShown);
}

/** The application-wide busy overlay; not counted, so one `stopLoading` hides it. */
export function Loading() {
  const [visible, setVisible] = useState(false);
  const [message, setMessage] = useState<string | undefined>(undefined);

  useEffect(() => {
    Toast.showLoading = (text?: string) => {
      setMessage(text);
      setVisible(true);
      setShown(true);
      announce(text || loadingText);
    };
    Toast.stopLoading = () => {
      setVisible(false);
      setShown(false);
    };
    return () => setShown(false);
  }, []);

  if (!visible) return null;
  return (
    <View style={styles.cover} testID="loading-overlay">
      <View style={styles.box}>
        <ActivityIndicator size="small" color={ThemeColors.gray_999999} aria-label={message ? undefined : loadingText} aria-hidden={Boolean(message)} />
        {message ? <Text style={styles.text}>{message}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: {
    minWidth: 100,
    minHeight: 100,
    borderRadius: 10,
    backgroundColor: ThemeColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 15,
    ...Platform.select({
      android: { elevation: 2 },
      default: { shadowColor: ThemeColors.black, shadowOpacity: 0.1, shadowRadius: 4, shadowOffset: { width: 0, height: 1 } },
    }),
  },
  text: { marginTop: 10, fontSize: 16, fontWeight: '500', color: ThemeColors.black_333333 },
});
