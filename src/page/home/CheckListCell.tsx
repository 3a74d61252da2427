import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ThemeColors } from '../../component/ThemeColors';
import type { CheckTask } from '../../network/records';
import { TaskCard } from './TaskCard';
import { checkBadge, checkStatus, planDateText, textOrDash } from './taskList';

export interface CheckListCellProps {
  data: CheckTask;
  onPress?: () => void;
}

/** One first-time check of the list. */
export const CheckListCell = memo(function CheckListCell({ data, onPress }: CheckListCellProps) {
  const status = checkStatus(data);
  const badge = checkBadge(data);
  return (
    <TaskCard
      headerTitle={'计划检查时间：' + planDateText(data.planInspectorDate)}
      statusText={status.text}
      statusColor={status.color}
      projectName={textOrDash(data.projectName)}
      projectNameLines={2}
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
  badgeText: { fontSize: 12, color: ThemeColors.white },
});
