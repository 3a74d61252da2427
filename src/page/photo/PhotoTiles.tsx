import type { Key } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { ThemeColors } from '../../component/ThemeColors';
import { PlusIcon, TickIcon } from './icons';
import type { PhotoUploadState } from './photoField';
import { PhotoImage } from './PhotoImage';
import { UploadStateCover, uploadStateLabel } from './UploadStateCover';

/** Tiles per row of the photo grids. */
export const PhotoColumn = 3;
export const PhotoSpacing = 4;

/** The spoken name of the photo at `index` of a grid. */
export function photoLabel(index: number): string {
  return `照片 ${index + 1}`;
}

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
    <Pressable onPress={onPress} style={[styles.add, style ?? tile]} role="button" aria-label="添加照片" testID="photo-add">
      <PlusIcon size={50} />
    </Pressable>
  );
}

/** The white "+" tile; pressing it runs `action`. */
export function renderPhotoAddItem(action: () => void, style?: StyleProp<ViewStyle>, key?: Key) {
  return <PhotoAddItem key={key} onPress={action} style={style} />;
}

export interface PhotoItemOptions {
  /** What a screen reader calls the tile (e.g. `photoLabel(index)`); default "照片". */
  label?: string;
  /** A press chooses or un-chooses the photo: the tile is then a checkbox announcing `chosen`. */
  selectable?: boolean;
  /** Where the photo's upload stands; a tile on its way or failed says so over the photo. */
  uploadState?: PhotoUploadState;
}

interface PhotoItemProps extends PhotoItemOptions {
  uri: string;
  onPress: () => void;
  chosen?: boolean;
  testID?: string;
}

function PhotoItem({ uri, onPress, chosen, label = '照片', selectable, testID, uploadState }: PhotoItemProps) {
  const tile = usePhotoItemStyle();
  const isChoice = selectable ?? Boolean(chosen);
  return (
    <Pressable
      onPress={onPress}
      style={tile}
      role={isChoice ? 'checkbox' : 'button'}
      aria-checked={isChoice ? Boolean(chosen) : undefined}
      aria-label={uploadStateLabel(label, uploadState)}
      aria-busy={uploadState === 'uploading'}
      testID={testID}
    >
      <PhotoImage uri={uri} style={StyleSheet.absoluteFill} />
      <UploadStateCover state={uploadState} tile={testID ?? 'photo'} />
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
export function renderPhotoItem(
  uri: string,
  action: () => void,
  chosen?: boolean,
  key?: Key,
  testID?: string,
  options?: PhotoItemOptions,
) {
  return <PhotoItem key={key} uri={uri} onPress={action} chosen={chosen} testID={testID} {...options} />;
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
