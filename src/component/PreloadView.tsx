import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { NetworkErrorImage } from './icons';
import { ThemeColors } from './ThemeColors';

export function PreloadSpinner() {
  return (
    <View style={styles.centre} aria-busy testID="preload-loading">
      <ActivityIndicator size="small" aria-label="加载中" />
    </View>
  );
}

export interface PreloadFailViewProps {
  errorMsg?: string;
  onRetry?: () => void;
}

export function PreloadFailView({ errorMsg, onRetry }: PreloadFailViewProps) {
  return (
    <View style={styles.centre}>
      <View aria-hidden>
        <NetworkErrorImage width={100} />
      </View>
      <Text style={styles.failText}>{errorMsg || '网络异常'}</Text>
      <Pressable onPress={onRetry} style={styles.retry} hitSlop={retryHitSlop} role="button">
        <Text style={styles.retryText}>点击重试</Text>
      </Pressable>
    </View>
  );
}

// The button is drawn 40 high.
const retryHitSlop = { top: 2, bottom: 2 };

/** Nothing but the indicator until the record has arrived. */
export function PreloadComponent(fetched: boolean, content: ReactNode): ReactNode {
  return fetched ? content : <PreloadSpinner />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failText: { marginTop: 20, fontSize: 20, fontWeight: '500', color: ThemeColors.black_333333 },
  retry: {
    marginTop: 20,
    paddingHorizontal: 24,
    minHeight: 40,
    borderRadius: 8,
    backgroundColor: ThemeColors.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: ThemeColors.white, fontSize: 15, fontWeight: '500' },
});
