/*
 * Draws one check record as a pressable list row, from its props alone and without state of its
 * own. Whether the record is effective decides the look of the whole row: title, arrow colour,
 * label and the void badge. The hazard count separately picks the text of the lower line, and the
 * pending mark depends on neither.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DividingLine } from '../../component/DividingLine';
import { RightArrowIcon } from '../../component/icons';
import { useOneLine } from '../../component/largeText';
import { ThemeColors } from '../../component/ThemeColors';
import { CheckRecordState } from '../../network/enums';
import type { CheckRecord } from '../../network/records';
import { countOf } from '../../network/records';
import { PendingSyncMark } from '../../component/PendingSyncMark';

export interface CheckRecordCellProps {
  /**
   * May come straight from the server or from `recordsWithPending`; the mark appears just when
   * `pendingSync` is exactly true, so a record without the field shows none.
   */
  data: CheckRecord;
  onPress?: () => void;
  testID?: string;
}

/** One check record in a list: the item, and its hazards; a voided record is struck through. */
export function CheckRecordCell({ data, onPress, testID }: CheckRecordCellProps) {
  // Any state but Effective, a missing one included, is drawn as voided. That is why
  // `recordsWithPending` sets Effective on a queued new record.
  const effective = data.state === CheckRecordState.Effective;
  // The test below is a strict `!== 0`: 2 gives "2 项隐患", the number 0 gives "未发现隐患".
  const hiddenNumber = countOf(data.hiddenNumber);
  const tint = effective ? ThemeColors.black_333333 : ThemeColors.disable;
  const oneLine = useOneLine();
  return (
    <Pressable style={styles.cell} onPress={onPress} role="button" testID={testID}>
      <View style={styles.upper}>
        <Text style={[styles.title, effective ? null : styles.struck]} numberOfLines={oneLine}>
          {data.inspectionRecord}
        </Text>
        <PendingSyncMark visible={data.pendingSync === true} />
        <RightArrowIcon size={14} color={tint} />
      </View>
      <DividingLine />
      <View style={styles.lower}>
        <Text style={[styles.label, effective ? null : styles.disabled]} numberOfLines={oneLine}>
          隐患情况：
          {hiddenNumber !== 0 ? (
            <Text style={styles.important}>
              {hiddenNumber}
              {' 项隐患'}
            </Text>
          ) : (
            '未发现隐患'
          )}
        </Text>
        {effective ? null : (
          <View style={styles.badge} testID="check-record-void-badge">
            <Text style={styles.badgeText}>已作废</Text>
          </View>
        )}
      </View>
    </Pressable>
  );
}

/**
 * `struck` and `disabled` stand last in their style arrays, so their colour wins over the one in
 * `title` and `label`.
 */
const styles = StyleSheet.create({
  cell: { backgroundColor: ThemeColors.white, paddingHorizontal: 15 },
  upper: { minHeight: 50, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginRight: 10, fontSize: 16, fontWeight: '500', color: ThemeColors.black_333333 },
  struck: { color: ThemeColors.disable, textDecorationLine: 'line-through' },
  lower: { minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, fontSize: 14, color: ThemeColors.gray_999999 },
  disabled: { color: ThemeColors.disable },
  important: { color: ThemeColors.important },
  badge: { backgroundColor: ThemeColors.disable, borderRadius: 2, paddingHorizontal: 5, paddingVertical: 2 },
  badgeText: { fontSize: 12, color: ThemeColors.white },
});
