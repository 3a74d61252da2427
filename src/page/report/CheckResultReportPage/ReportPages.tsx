import { ActivityIndicator, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import { BaseCell } from '../../../component/BaseCell';
import { SectionHeader } from '../../../component/SectionHeader';
import { TextStyles } from '../../../component/TextStyles';
import { ThemeColors } from '../../../component/ThemeColors';
import { VerticalCell } from '../../../component/VerticalCell';
import type { CheckRecord, CheckTask, HiddenDanger } from '../../../network/records';
import { CheckRecordCell } from '../../shared/CheckRecordCell';
import { HiddenDangerDetailView } from '../../shared/hazard/HiddenDangerDetailView';
import { HiddenDangerStatisticsHeader } from '../../shared/hazard/HiddenDangerStatisticsHeader';
import { levelCounts } from '../../shared/hazard/levelCounts';
import { CheckResultReportSignView } from '../../sign/CheckResultReportSignView';
import { hasHiddenDangers, taskInfoLines } from './reportRules';

// In the browser a page takes the keyboard's focus, so that the arrow and page keys scroll it.
const pageScrollProps = Platform.OS === 'web' ? { focusable: true } : {};

export function OverviewPage({ task, showSignatures }: { task: CheckTask; showSignatures: boolean }) {
  const dangers = hasHiddenDangers(task);
  return (
    <ScrollView style={styles.page} testID="report-overview" {...pageScrollProps}>
      <SectionHeader title="任务信息" />
      {taskInfoLines(task).map((line) => (
        <BaseCell key={line.label} title={line.label} subTitle={line.value} showArrow={false} testID={`report-line-${line.label}`} />
      ))}
      <SectionHeader title="检查结果" style={styles.resultHeader} />
      <BaseCell title="工程形象进度" subTitle={task.projectImageProgress ?? ''} showArrow={false} />
      <BaseCell title="隐患情况" subTitle={dangers ? '有隐患' : '未发现隐患'} showArrow={false} testID="report-line-隐患情况" />
      <VerticalCell title="检查说明" subTitle={task.checkInstruction || '-'} />
      <VerticalCell title="备注" subTitle={task.checkDesc || '-'} />
      {dangers ? (
        <BaseCell
          title="要求整改日期"
          subTitle={task.requiredRectificationDateAfterInspection ?? ''}
          showArrow={false}
          testID="report-line-要求整改日期"
        />
      ) : null}
      {showSignatures ? <CheckResultReportSignView checkTask={task} /> : null}
    </ScrollView>
  );
}

export function RecordsPage({ records }: { records: CheckRecord[] | undefined }) {
  return (
    <ScrollView style={styles.page} testID="report-records" {...pageScrollProps}>
      <Text style={[TextStyles.mediumText, styles.total]}>{`总数：${records?.length ?? 0}项`}</Text>
      {records === undefined ? (
        <View style={styles.loading}>
          <ActivityIndicator size="small" aria-label="加载中" />
        </View>
      ) : null}
      {(records ?? []).map((record, index) => (
        <View key={`${String(record.id)}-${index}`} style={styles.gap}>
          <CheckRecordCell
            data={record}
            onPress={() => {
              if (record.id !== undefined) NavigationUtil.goPage('CheckProfessorRecordDetailPage', { id: record.id });
            }}
          />
        </View>
      ))}
    </ScrollView>
  );
}

export function HazardsPage({ hazards }: { hazards: HiddenDanger[] }) {
  return (
    <ScrollView style={styles.page} testID="report-hazards" {...pageScrollProps}>
      <HiddenDangerStatisticsHeader levelCounts={levelCounts(hazards)} />
      {hazards.map((hazard, index) => (
        <View key={`${String(hazard.id)}-${index}`} style={styles.gap}>
          <HiddenDangerDetailView data={hazard} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  resultHeader: { marginTop: 15 },
  total: { padding: 15, backgroundColor: ThemeColors.white },
  loading: { height: 80, alignItems: 'center', justifyContent: 'center' },
  gap: { paddingTop: 8, backgroundColor: ThemeColors.background },
});
