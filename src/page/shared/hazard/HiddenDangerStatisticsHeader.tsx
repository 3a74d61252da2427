/*
 * Shows the total number of hazards above one column per level. The counts carry no level of their
 * own: the columns walk `LevelOrder` and take the count at the same position, so both must keep
 * the same order. The dot's colour and the wording are looked up from the level itself.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { TextStyles } from '../../../component/TextStyles';
import { ThemeColors } from '../../../component/ThemeColors';
import { getTextByType } from '../../../network/enums';
import { getTextColorByType } from '../../../component/stateColors';
import { LevelOrder, type LevelCounts } from './levelCounts';

export interface HiddenDangerStatisticsHeaderProps {
  /**
   * Expected in `LevelOrder`: with [2, 0, 1, 0] the first column shows 2 and the third shows 1.
   */
  levelCounts: LevelCounts;
  style?: StyleProp<ViewStyle>;
}

/** "总数：" over the count of each level. */
export function HiddenDangerStatisticsHeader({ levelCounts, style }: HiddenDangerStatisticsHeaderProps) {
  // The total is the sum of the four counts, so [2, 0, 1, 0] gives 3. A hazard that `levelCounts`
  // skipped for its unknown level is missing from this total too.
  const total = levelCounts.reduce((sum, count) => sum + count, 0);
  return (
    <View style={[styles.header, style]} testID="hazard-statistics">
      <Text style={TextStyles.mediumText}>{`总数：${total}`}</Text>
      <View style={styles.columns}>
        {LevelOrder.map((level, position) => (
          <View key={level} style={styles.column} testID={`hazard-statistics-level-${level}`}>
            <Text style={styles.count}>{levelCounts[position]}</Text>
            <View style={styles.label}>
              <View style={[styles.dot, { backgroundColor: getTextColorByType(level) }]} />
              <Text style={styles.levelText}>{getTextByType(level)}</Text>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: ThemeColors.white, paddingHorizontal: 15, paddingTop: 15, paddingBottom: 15, marginBottom: 10 },
  columns: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 15 },
  column: { alignItems: 'center' },
  count: { fontSize: 18, fontWeight: '500', color: ThemeColors.black_333333 },
  label: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 5 },
  levelText: { fontSize: 14, color: ThemeColors.black_333333 },
});
