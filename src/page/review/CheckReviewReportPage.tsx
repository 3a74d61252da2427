import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../component/navigation/routeTypes';
import { NavigationBar } from '../../component/NavigationBar';
import { useExportReportAction } from '../report/pdf/useExportReportAction';
import { SectionHeader } from '../../component/SectionHeader';
import { ThemeColors } from '../../component/ThemeColors';
import type { CheckTask } from '../../network/records';
import { useReviewHazardsOnce } from './CheckReviewInprogressPage';
import { CheckReviewReportDetailView, CheckReviewReportResultView, CheckReviewReportVerificationView } from './CheckReviewReportBlocks';
import { CheckResultReportSignView } from '../sign/CheckResultReportSignView';

export interface CheckReviewReportProps {
  checkTask: CheckTask;
  /** A preview from the signing list: no signatures. */
  preview?: boolean;
}

/** The review's report, from the record it was opened with. */
export function CheckReviewReport({ checkTask, preview = false }: CheckReviewReportProps) {
  const hazards = useReviewHazardsOnce(checkTask);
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
  return <CheckReviewReport checkTask={route.params.checkTask} preview={route.params.preview === true} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.white },
  fill: { flex: 1 },
  firstHeader: { marginTop: 15 },
});
