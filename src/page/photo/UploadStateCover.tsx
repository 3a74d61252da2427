import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ThemeColors } from '../../component/ThemeColors';
import type { PhotoUploadState } from './photoField';

/** What a tile says over its photo while its upload is not done. */
export function UploadStateCover({ state, tile }: { state: PhotoUploadState | undefined; tile: string }) {
  if (state === 'uploading') {
    return (
      <View style={[styles.cover, styles.uploadingCover]} pointerEvents="none" testID={`upload-uploading-${tile}`}>
        <ActivityIndicator color={ThemeColors.white} size="small" aria-label="上传中" />
        <Text style={styles.coverText}>上传中</Text>
      </View>
    );
  }
  if (state === 'failed') {
    return (
      <View style={[styles.cover, styles.failedCover]} pointerEvents="none" testID={`upload-failed-${tile}`}>
        <Text style={styles.coverTitle}>上传失败</Text>
        <Text style={styles.coverText}>点击重试</Text>
      </View>
    );
  }
  return null;
}

/** A tile's spoken name with where its upload stands. */
export function uploadStateLabel(label: string, state: PhotoUploadState | undefined): string {
  if (state === 'uploading') return `${label}，上传中`;
  if (state === 'failed') return `${label}，上传失败，点击重试`;
  return label;
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', gap: 4 },
  uploadingCover: { backgroundColor: ThemeColors.maskHalf },
  failedCover: { backgroundColor: ThemeColors.uploadFailedCover },
  coverTitle: { color: ThemeColors.white, fontSize: 14, fontWeight: '500' },
  coverText: { color: ThemeColors.white, fontSize: 12 },
});
