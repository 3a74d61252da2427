import { StyleSheet, Text, View } from 'react-native';

import { BaseCell } from '../../component/BaseCell';
import { SectionHeader } from '../../component/SectionHeader';
import { ThemeColors } from '../../component/ThemeColors';
import { VerticalCell } from '../../component/VerticalCell';
import type { CheckTask, HiddenDanger } from '../../network/records';
import { CheckReviewViewHiddendangerVerificationView } from './CheckReviewViewHiddendangerVerificationView';
import { orDash, verificationCounts } from './reviewFigures';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The review's task lines. */
export function CheckReviewReportDetailView({ checkTask }: { checkTask: CheckTask }) {
  const rows: [string, string][] = [
    ['任务编号', text(checkTask.taskSerialNumber)],
    ['检查类型', text(checkTask.taskTypeText)],
    ['任务类型', text(checkTask.checkTypeText)],
    ['工程名称', text(checkTask.projectName)],
    ['施工总包单位', orDash(checkTask.generalConstructionContractorgEnterpriseName)],
    ['工程地址', orDash(checkTask.projectDetailAddress)],
    ['监管机构', orDash(checkTask.orgName)],
    ['检查负责人', text(checkTask.rectifyLeaderName)],
    ['计划检查日期', orDash(checkTask.planInspectorDate)],
  ];
  return (
    <View testID="CheckReviewReportDetailView">
      {rows.map(([title, value]) => (
        <BaseCell key={title} title={title} subTitle={value} showArrow={false} />
      ))}
    </View>
  );
}

function Counter({ value, title, testID }: { value: unknown; title: string; testID: string }) {
  return (
    <View style={styles.counter} testID={testID}>
      <Text style={styles.number}>{text(value)}</Text>
      <Text style={styles.counterTitle}>{title}</Text>
    </View>
  );
}

/** The three counters and each hazard's verification. */
export function CheckReviewReportVerificationView({ checkTask, hiddenDangers = [] }: { checkTask: CheckTask; hiddenDangers?: HiddenDanger[] }) {
  const counts = verificationCounts(checkTask, hiddenDangers);
  return (
    <View testID="CheckReviewReportVerificationView">
      <SectionHeader title="整改核验情况" style={styles.gap} />
      <View style={styles.counters}>
        <Counter value={counts.total} title="核验隐患数" testID="count-total" />
        <Counter value={counts.passed} title="通过数" testID="count-passed" />
        <Counter value={counts.failed} title="不通过数" testID="count-failed" />
      </View>
      {hiddenDangers.map((hazard, index) => (
        <View key={String(hazard.id ?? index)}>
          <View style={styles.spacer} />
          <CheckReviewViewHiddendangerVerificationView data={hazard} />
        </View>
      ))}
    </View>
  );
}

/** The review's result. */
export function CheckReviewReportResultView({ checkTask }: { checkTask: CheckTask }) {
  return (
    <View testID="CheckReviewReportResultView">
      <SectionHeader title="检查结果" style={styles.gap} />
      <BaseCell title="检查完成日期" subTitle={orDash(checkTask.inspectionCompletionDate)} showArrow={false} />
      <BaseCell title="检查结果" subTitle={orDash(checkTask.checkResultTypeText)} showArrow={false} />
      <VerticalCell title="检查说明" subTitle={orDash(checkTask.checkInstruction)} />
      <VerticalCell title="备注" subTitle={orDash(checkTask.checkDesc)} />
      <BaseCell title="要求整改完成日期" subTitle={orDash(checkTask.requiredRectificationDateAfterInspection)} showArrow={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 15 },
  counters: { flexDirection: 'row', backgroundColor: ThemeColors.white, paddingVertical: 15 },
  counter: { flex: 1, alignItems: 'center' },
  number: { fontSize: 20, fontWeight: '500', color: ThemeColors.black_333333 },
  counterTitle: { marginTop: 6, fontSize: 15, color: ThemeColors.gray_666666 },
  spacer: { height: 10, backgroundColor: ThemeColors.background },
});
