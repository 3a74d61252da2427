import { StyleSheet, View } from 'react-native';

import { DividingLine } from '../../component/DividingLine';
import { ThemeColors } from '../../component/ThemeColors';
import { VerticalCell } from '../../component/VerticalCell';
import type { HiddenDanger } from '../../network/records';
import { HiddenDangerDetailView } from '../shared/hazard/HiddenDangerDetailView';
import { PhotoBlock } from './RectifiedSituationView';
import { orDash } from './reviewFigures';
import { VerificationStamp } from './VerificationStamp';

/** One verification, read-only, as the report shows it. */
export function CheckReviewViewHiddendangerVerificationView({ data }: { data: HiddenDanger }) {
  return (
    <View style={styles.block} testID="CheckReviewViewHiddendangerVerificationView">
      <VerificationStamp result={data.verificationResultType} style={styles.stamp} />
      <HiddenDangerDetailView data={data} />
      <DividingLine />
      <VerticalCell title="要求整改完成日期" subTitle={orDash(data.requireRectifyDate)} showSeparatorLine={false} />
      <DividingLine />
      <PhotoBlock title="整改后照片" photoJson={data.rectifyPhotoJson} />
      <VerticalCell title="整改日期" subTitle={orDash(data.rectifyDate)} showSeparatorLine={false} />
      <DividingLine />
      <PhotoBlock title="检查现场照片" photoJson={data.scenePhotoJson} testID="scene-photos" />
      <VerticalCell title="核验说明" subTitle={orDash(data.verificationInstruction)} showSeparatorLine={false} />
      <DividingLine />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: ThemeColors.white },
  stamp: { right: 15, top: 15 },
});
