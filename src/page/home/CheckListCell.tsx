import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ThemeColors } from '../../component/ThemeColors';
import type { CheckTask } from '../../network/records';
import { TaskCard, taskCardHeight } from './TaskCard';
import { checkBadge, checkStatus, planDateText, textOrDash } from './taskList';

export interface CheckListCellProps {
  data: CheckTask;
  onPress?: () => void;
}

/** One first-time check of the list. */
/** The cell's height at the normal text size in a list `contentWidth` wide; see `taskCardHeight`. */
export function checkListCellHeight(data: CheckTask, contentWidth: number): number | undefined {
  const badgeRow = checkBadge(data) ? styles.badges.marginTop + 2 * styles.badge.paddingVertical + styles.badgeText.lineHeight : 0;
  return taskCardHeight({ projectName: textOrDash(data.projectName), projectNameLines: NameLines, labelCount: 2, extra: badgeRow }, contentWidth);
}

const NameLines = 2;

export const CheckListCell = memo(function CheckListCell({ data, onPress }: CheckListCellProps) {
  const status = checkStatus(data);
  const badge = checkBadge(data);
  return (
    <TaskCard
      headerTitle={'计划检查时间：' + planDateText(data.planInspectorDate)}
      statusText={status.text}
      statusColor={status.color}
      projectName={textOrDash(data.projectName)}
      projectNameLines={NameLines}
      labels={[
        { title: '工程地区', value: textOrDash(data.projectAreaCodeText) },
        { title: '工程地址', value: textOrDash(data.projectDetailAddress) },
      ]}
      note={badge?.text}
      onPress={onPress}
      testID={`check-cell-${String(data.taskSerialNumber)}`}
    >
      {badge ? (
        <View style={styles.badges}>
          <View style={[styles.badge, { backgroundColor: badge.color }]}>
            <Text style={styles.badgeText}>{badge.text}</Text>
          </View>
        </View>
      ) : null}
    </TaskCard>
  );
});

const styles = StyleSheet.create({
  badges: { flexDirection: 'row', marginTop: 10 },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 4 },
  // A line height of its own: the browser's default one differs between fonts, and a list places
  // the cell by its height.
  badgeText: { fontSize: 12, lineHeight: 17, color: ThemeColors.white },
});
