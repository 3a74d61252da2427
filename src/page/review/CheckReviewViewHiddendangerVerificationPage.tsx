import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../component/navigation/routeTypes';
import { BaseCell } from '../../component/BaseCell';
import { DividingLine } from '../../component/DividingLine';
import { NavigationBar } from '../../component/NavigationBar';
import { SectionHeader } from '../../component/SectionHeader';
import { ThemeColors } from '../../component/ThemeColors';
import { VerticalCell } from '../../component/VerticalCell';
import type { HiddenDanger } from '../../network/records';
import { HiddenDangerDetailView } from '../shared/hazard/HiddenDangerDetailView';
import { PhotoBlock, RectifiedSituationView } from './RectifiedSituationView';
import { orDash, verdictText } from './reviewFigures';
import { ReviewHazardScreen } from './ReviewTaskScreen';
import { VerificationStamp } from './VerificationStamp';

/** A verification, read-only: what the site did and what the review found. */
export default function CheckReviewViewHiddendangerVerificationPage({ route }: ScreenProps<'CheckReviewViewHiddendangerVerificationPage'>) {
  const { taskId, hazardId } = route.params;
  return <ReviewHazardScreen taskId={taskId} hazardId={hazardId} title="核验情况" content={(_task, hazard) => <VerificationView hiddenDanger={hazard} />} />;
}

function VerificationView({ hiddenDanger }: { hiddenDanger: HiddenDanger }) {
  const verdict = verdictText(hiddenDanger);
  return (
    <View style={styles.page} testID="CheckReviewViewHiddendangerVerificationPage">
      <NavigationBar title="核验情况" />
      <ScrollView style={styles.fill}>
        <View>
          <SectionHeader title="隐患情况" />
          <HiddenDangerDetailView data={hiddenDanger} />
          <VerificationStamp result={hiddenDanger.verificationResultType} style={styles.stamp} />
        </View>
        <SectionHeader title="整改后情况" style={styles.gap} />
        <RectifiedSituationView data={hiddenDanger} />
        <SectionHeader title="核验" style={styles.gap} />
        <PhotoBlock title="现场照片" photoJson={hiddenDanger.scenePhotoJson} testID="scene-photos" />
        <DividingLine />
        <VerticalCell title="核验说明" subTitle={orDash(hiddenDanger.verificationInstruction)} />
        <DividingLine />
        <BaseCell
          title="核验结果"
          showArrow={false}
          subTitle={verdict?.text ?? ''}
          subTitleStyle={verdict?.failed ? styles.failed : styles.passed}
          testID="verification-result"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.white },
  fill: { flex: 1 },
  gap: { marginTop: 15 },
  stamp: { right: 20, top: 15 },
  passed: { color: ThemeColors.gray_999999 },
  failed: { color: ThemeColors.important },
});
