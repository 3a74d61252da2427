import type { Key } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { ThemeColors } from '../../component/ThemeColors';
import { PlusIcon, TickIcon } from './icons';
import { PhotoImage } from './PhotoImage';

/** Tiles per row of the photo grids. */
export const PhotoColumn = 3;
export const PhotoSpacing = 4;

/** Square tiles, three to a row, 4 apart to the left and above. */
export function photoItemStyle(windowWidth: number): ViewStyle {
  const side = (windowWidth - 16) / PhotoColumn;
  return { width: side, height: side, marginLeft: PhotoSpacing, marginTop: PhotoSpacing };
}

function usePhotoItemStyle(): ViewStyle {
  return photoItemStyle(useWindowDimensions().width);
}

function PhotoAddItem({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  const tile = usePhotoItemStyle();
  return (
    <Pressable onPress={onPress} style={[styles.add, style ?? tile]} accessibilityRole="button" accessibilityLabel="添加照片" testID="photo-add">
      <PlusIcon size={50} />
    </Pressable>
  );
}

/** The white "+" tile; pressing it runs `action`. */
export function renderPhotoAddItem(action: () => void, style?: StyleProp<ViewStyle>, key?: Key) {
  return <PhotoAddItem key={key} onPress={action} style={style} />;
}

interface PhotoItemProps {
  uri: string;
  onPress: () => void;
  chosen?: boolean;
  testID?: string;
}

function PhotoItem({ uri, onPress, chosen, testID }: PhotoItemProps) {
  const tile = usePhotoItemStyle();
  return (
    <Pressable
      onPress={onPress}
      style={tile}
      accessibilityRole="button"
      accessibilityState={{ selected: Boolean(chosen) }}
      testID={testID}
    >
      <PhotoImage uri={uri} style={StyleSheet.absoluteFill} />
      {chosen ? (
        <>
          <View style={styles.dim} />
          <View style={styles.badge} testID={testID ? `${testID}-chosen` : undefined}>
            <TickIcon size={14} />
          </View>
        </>
      ) : null}
    </Pressable>
  );
}

/** A tile filled by the image at `uri`; a chosen one is dimmed and carries a tick badge. */
export function renderPhotoItem(uri: string, action: () => void, chosen?: boolean, key?: Key, testID?: string) {
  return <PhotoItem key={key} uri={uri} onPress={action} chosen={chosen} testID={testID} />;
}

const styles = StyleSheet.create({
  add: { backgroundColor: ThemeColors.white, alignItems: 'center', justifyContent: 'center' },
  dim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: ThemeColors.black, opacity: 0.3 },
  badge: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: ThemeColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
