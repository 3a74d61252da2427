import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../component/navigation/routeTypes';
import { NavigationBar } from '../../component/NavigationBar';
import { useExportReportAction } from '../report/pdf/useExportReportAction';
import { SectionHeader } from '../../component/SectionHeader';
import { ThemeColors } from '../../component/ThemeColors';
import type { CheckTask } from '../../network/records';
import { ReviewTaskScreen } from './ReviewTaskScreen';
import { useReviewHazards } from './useReviewHazards';
import { CheckReviewReportDetailView, CheckReviewReportResultView, CheckReviewReportVerificationView } from './CheckReviewReportBlocks';
import { CheckResultReportSignView } from '../sign/CheckResultReportSignView';

export interface CheckReviewReportProps {
  checkTask: CheckTask;
  /** A preview from the signing list: no signatures. */
  preview?: boolean;
}

/** The review's report, from the review as the cache holds it (the screen beneath has just read it). */
export function CheckReviewReport({ checkTask, preview = false }: CheckReviewReportProps) {
  const hazards = useReviewHazards(checkTask, { quiet: true }).data ?? [];
  const exportAction = useExportReportAction(preview ? undefined : checkTask);
  return (
    <View style={styles.page} testID="CheckReviewReportPage">
      <NavigationBar title="整改复查结果" {...exportAction} />
      <ScrollView style={styles.fill}>
        <SectionHeader title="任务信息" textStyle={styles.firstHeader} />
        <CheckReviewReportDetailView checkTask={checkTask} />
        <CheckReviewReportVerificationView checkTask={checkTask} hiddenDangers={hazards} />
        <CheckReviewReportResultView checkTask={checkTask} />
        {preview ? null : <CheckResultReportSignView checkTask={checkTask} />}
      </ScrollView>
    </View>
  );
}

export default function CheckReviewReportPage({ route }: ScreenProps<'CheckReviewReportPage'>) {
  const preview = route.params.preview === true;
  return <ReviewTaskScreen id={route.params.id} content={(task) => <CheckReviewReport checkTask={task} preview={preview} />} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.white },
  fill: { flex: 1 },
  firstHeader: { marginTop: 15 },
});
