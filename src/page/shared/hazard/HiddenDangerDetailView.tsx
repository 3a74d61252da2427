/*
 * Lays out one hazard for reading: its type with a level pill, the description, the photos and the
 * suggestion. Nothing here loads or changes data; what is shown comes from the record passed in.
 * Missing texts and an empty photo list show "-", so each part keeps its place.
 */
import { StyleSheet, Text, View } from 'react-native';

import { DividingLine } from '../../../component/DividingLine';
import { ThemeColors } from '../../../component/ThemeColors';
import { UICell } from '../../../component/UICell';
import { VerticalCell } from '../../../component/VerticalCell';
import type { HiddenDanger } from '../../../network/records';
import { PhotoEditView } from '../../photo/PhotoEditView';
import { getUploadFilesByJSONString, getUrlByUploadFile } from '../../photo/upload';
import { CheckLevelView } from './CheckLevelView';

export interface HiddenDangerDetailViewProps {
  data: HiddenDanger;
}

/** One hazard as a block: type and level, description, photos, suggestion. */
export function HiddenDangerDetailView({ data }: HiddenDangerDetailViewProps) {
  // The photos come as one JSON text, which is parsed into upload files and then mapped to
  // addresses. The length of this list decides between the "-" and the photo view, so the photo
  // view is not drawn for an empty list.
  const photoUrls = getUploadFilesByJSONString(data.hiddenDangerPhotoJson).map(getUrlByUploadFile);
  return (
    <View style={styles.block} testID="HiddenDangerDetailView">
      <UICell title={data.hiddenDangerTypeText} showArrow={false} accessoryView={<CheckLevelView type={data.hiddenDangerLevel} />} />
      <VerticalCell title="隐患描述" subTitle={data.hiddenDangerDescribe || '-'} />
      <Text style={styles.title}>隐患照片</Text>
      {photoUrls.length === 0 ? (
        <Text style={styles.none}>-</Text>
      ) : (
        <PhotoEditView data={photoUrls} supportBrowse style={styles.photos} />
      )}
      <DividingLine style={styles.line} />
      <VerticalCell title="整改建议" subTitle={data.rectifySuggest || '-'} showSeparatorLine={false} />
    </View>
  );
}

/**
 * The block sets no side padding of its own, so the photo title, the "-" and the photos each bring
 * the same 15 to line up with one another.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: ThemeColors.white },
  title: { paddingHorizontal: 15, paddingTop: 15, paddingBottom: 8, fontSize: 15, color: ThemeColors.black_333333 },
  none: { paddingHorizontal: 15, fontSize: 15, color: ThemeColors.gray_999999 },
  photos: { paddingHorizontal: 15 },
  line: { marginTop: 15 },
});
