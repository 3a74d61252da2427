import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DividingLine } from '../../../component/DividingLine';
import { RightArrowIcon } from '../../../component/icons';
import { useOneLine } from '../../../component/largeText';
import { PendingSyncMark } from '../../../component/PendingSyncMark';
import { ThemeColors } from '../../../component/ThemeColors';
import { getTextColorByType } from '../../../component/stateColors';
import type { HiddenDanger } from '../../../network/records';
import { levelDotLabel } from '../../shared/hazard/levelDotLabel';

export interface HiddemDangerCellProps {
  data: HiddenDanger;
  /** Default true. */
  showDividingLine?: boolean;
  onPress?: () => void;
  testID?: string;
}

/** A hazard of a record: its level's dot and its type. (The odd spelling is kept: other modules and tests name the cell by it.) */
export function HiddemDangerCell({ data, showDividingLine = true, onPress, testID }: HiddemDangerCellProps) {
  const dotColor = getTextColorByType(data.hiddenDangerLevel) ?? ThemeColors.transparent;
  const oneLine = useOneLine();
  return (
    <View style={styles.cell}>
      <Pressable style={styles.row} onPress={onPress} role="button" testID={testID}>
        <View style={[styles.dot, { backgroundColor: dotColor }]} testID="hazard-level-dot" {...levelDotLabel(data.hiddenDangerLevel)} />
        <Text style={styles.title} numberOfLines={oneLine}>
          {data.hiddenDangerTypeText}
        </Text>
        <PendingSyncMark visible={data.pendingSync === true} />
        <RightArrowIcon size={14} />
      </Pressable>
      {showDividingLine ? <DividingLine /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { backgroundColor: ThemeColors.white, paddingHorizontal: 15 },
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 10 },
  title: { flex: 1, marginRight: 10, fontSize: 15, color: ThemeColors.black_333333 },
});
