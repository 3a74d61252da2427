import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ThemeColors } from './ThemeColors';

export interface OfflineBannerProps {
  online: boolean;
  /** Queued writes not yet sent (refused ones are shown on their task, not here). */
  waiting: number;
}

/** The text of the strip, or undefined when there is nothing to say. */
export function offlineBannerText({ online, waiting }: OfflineBannerProps): string | undefined {
  if (!online) return waiting > 0 ? `当前无网络，${waiting}项待同步，联网后自动上传` : '当前无网络，新的记录将在联网后自动上传';
  return waiting > 0 ? `正在同步${waiting}项…` : undefined;
}

/** A strip under the screens while the device is offline or queued writes are being sent. */
export function OfflineBanner(props: OfflineBannerProps) {
  const insets = useSafeAreaInsets();
  const text = offlineBannerText(props);
  if (!text) return null;
  return (
    <View
      style={[styles.strip, { paddingBottom: 6 + insets.bottom }, props.online ? styles.syncing : styles.offline]}
      role="status"
      aria-live="polite"
      testID="OfflineBanner"
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingTop: 6, paddingHorizontal: 15, alignItems: 'center' },
  offline: { backgroundColor: ThemeColors.offlineBanner },
  syncing: { backgroundColor: ThemeColors.syncBanner },
  text: { fontSize: 13, color: ThemeColors.white, textAlign: 'center' },
});
