import { Pressable, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { ThemeColors } from '../../component/ThemeColors';
import { browseAssets } from './browseAssets';
import type { PhotoUploadState } from './photoField';
import { CrossIcon, PlusIcon } from './icons';
import { PhotoImage } from './PhotoImage';
import { photoLabel } from './PhotoTiles';
import { UploadStateCover, uploadStateLabel } from './UploadStateCover';

export interface PhotoEditViewProps {
  /** Image locations, in order. */
  data: string[];
  /** The add tile shows only while the list holds fewer photos. Default 6. */
  limit?: number;
  onAddItemPress?: () => void;
  /** When given, each photo carries a delete badge; told the photo's position. */
  onDeleteItemPress?: (index: number) => void;
  onItemPress?: (index: number) => void;
  /** Pressing a photo opens the full-screen browser on the list. */
  supportBrowse?: boolean;
  /** Its horizontal padding (else margin) decides the tile size. */
  style?: StyleProp<ViewStyle>;
  /** Where each photo's upload stands; a tile on its way or failed says so. */
  states?: PhotoUploadState[];
  /** A tap on a failed tile: its upload once more. */
  onRetryPress?: (index: number) => void;
}


const GAP = 6;
// The 18-point badge 5 from the corner reaches 44 points: to the tile's edge, the rest into the photo.
const deleteHitSlop = { top: 5, right: 5, bottom: 21, left: 21 };

/** The room the grid leaves at the sides, read from the caller's style: padding first, then margin. */
export function photoEditSideRoom(style: StyleProp<ViewStyle>): number {
  const flat = StyleSheet.flatten(style) ?? {};
  const padding = typeof flat.paddingHorizontal === 'number' ? flat.paddingHorizontal : 0;
  if (padding) return padding * 2;
  const margin = typeof flat.marginHorizontal === 'number' ? flat.marginHorizontal : 0;
  if (margin) return margin * 2;
  return 30;
}

/** The grid's tiles in order: the add tile first when it shows, then the photos. */
export function photoEditTiles(count: number, limit: number, canAdd: boolean): ('add' | number)[] {
  const photos = Array.from({ length: count }, (_, index) => index);
  return canAdd && count < limit ? ['add', ...photos] : photos;
}

/**
 * The editable photo grid of the forms. It holds no state: the caller owns the list, changes it
 * and redraws.
 */
export function PhotoEditView({
  data,
  limit = 6,
  onAddItemPress,
  onDeleteItemPress,
  onItemPress,
  supportBrowse,
  style,
  states,
  onRetryPress,
}: PhotoEditViewProps) {
  const { width } = useWindowDimensions();
  const side = (width - photoEditSideRoom(style) - 12) / 3;
  const tiles = photoEditTiles(data.length, limit, onAddItemPress !== undefined);

  const place = (position: number): ViewStyle => ({
    width: side,
    height: side,
    marginRight: position % 3 === 2 ? 0 : GAP,
    marginTop: position >= 3 ? GAP : 0,
  });

  return (
    <View style={[styles.grid, style]}>
      {tiles.map((tile, position) => {
        if (tile === 'add') {
          return (
            <Pressable
              key="add"
              onPress={onAddItemPress}
              style={[styles.add, place(position)]}
              role="button"
              aria-label="添加照片"
              testID="photo-edit-add"
            >
              <PlusIcon size={40} />
            </Pressable>
          );
        }
        const index = tile;
        const state = states?.[index];
        // A failed photo is retried by a tap rather than opened.
        const retries = state === 'failed' && onRetryPress !== undefined;
        const opens = retries || supportBrowse === true || onItemPress !== undefined;
        // The delete badge lies over the photo but is no part of it: a control inside another is
        // lost to screen readers.
        return (
          <View key={`photo-${index}`} style={place(position)}>
            {opens ? (
              <Pressable
                style={StyleSheet.absoluteFill}
                onPress={() => {
                  if (retries) {
                    onRetryPress(index);
                    return;
                  }
                  if (supportBrowse) browseAssets(data, index, String(index));
                  onItemPress?.(index);
                }}
                role="button"
                aria-label={uploadStateLabel(photoLabel(index), state)}
                aria-busy={state === 'uploading'}
                testID={`photo-edit-item-${index}`}
              >
                <PhotoImage uri={data[index]} style={StyleSheet.absoluteFill} />
                <UploadStateCover state={state} tile={`photo-edit-item-${index}`} />
              </Pressable>
            ) : (
              <View style={StyleSheet.absoluteFill}>
                <PhotoImage uri={data[index]} style={StyleSheet.absoluteFill} label={uploadStateLabel(photoLabel(index), state)} testID={`photo-edit-item-${index}`} />
                <UploadStateCover state={state} tile={`photo-edit-item-${index}`} />
              </View>
            )}
            {onDeleteItemPress ? (
              <Pressable
                style={styles.delete}
                hitSlop={deleteHitSlop}
                onPress={() => onDeleteItemPress(index)}
                role="button"
                aria-label="删除照片"
                testID={`photo-edit-delete-${index}`}
              >
                <CrossIcon size={10} />
              </Pressable>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  add: {
    borderWidth: 1,
    borderColor: ThemeColors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  delete: {
    position: 'absolute',
    top: 5,
    right: 5,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: ThemeColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
