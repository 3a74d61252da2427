import { StyleSheet, Text, View } from 'react-native';

import { ThemeColors } from '../../component/ThemeColors';
import { VerticalCell } from '../../component/VerticalCell';
import type { HiddenDanger } from '../../network/records';
import { PhotoEditView } from '../photo/PhotoEditView';
import { getUploadFilesByJSONString, getUrlByUploadFile } from '../photo/upload';
import { orDash } from './reviewFigures';

/** A photo label with its browse-only grid, or "-" when there is no photo (an unreadable field has none). */
export function PhotoBlock({ title, photoJson, testID }: { title: string; photoJson: unknown; testID?: string }) {
  const urls = getUploadFilesByJSONString(typeof photoJson === 'string' ? photoJson : undefined).map(getUrlByUploadFile);
  return (
    <View testID={testID}>
      <Text style={styles.label}>{title}</Text>
      {urls.length === 0 ? <Text style={styles.none}>-</Text> : <PhotoEditView data={urls} supportBrowse style={styles.photos} />}
    </View>
  );
}

/** What the site reported: its photos after the rectification and the date. */
export function RectifiedSituationView({ data }: { data: HiddenDanger }) {
  return (
    <View style={styles.block}>
      <PhotoBlock title="整改后照片" photoJson={data.rectifyPhotoJson} testID="rectify-photos" />
      <VerticalCell title="整改日期" subTitle={orDash(data.rectifyDate)} style={styles.cell} />
    </View>
  );
}

export const photoBlockStyles = StyleSheet.create({
  label: { paddingHorizontal: 15, paddingTop: 15, paddingBottom: 8, fontSize: 15, color: ThemeColors.black_333333 },
  none: { paddingHorizontal: 15, paddingBottom: 10, fontSize: 15, color: ThemeColors.gray_999999 },
  photos: { paddingHorizontal: 15, paddingBottom: 10 },
});

const styles = StyleSheet.create({
  ...photoBlockStyles,
  block: { backgroundColor: ThemeColors.white },
  cell: { marginTop: 5 },
});
