import { StyleSheet, Text, View } from 'react-native';

import { useOneLine } from '../../../component/largeText';
import { ThemeColors } from '../../../component/ThemeColors';
import type { ExpertCheckRecordGroup } from '../../../network/records';
import { countOf } from './recordRules';

export interface CheckRecordSectionHeaderProps {
  data: ExpertCheckRecordGroup;
}

/** An expert's name over their records; the totals only once the expert has submitted. */
export function CheckRecordSectionHeader({ data }: CheckRecordSectionHeaderProps) {
  const oneLine = useOneLine();
  return (
    <View style={styles.row}>
      <Text style={styles.name} numberOfLines={oneLine}>
        {data.expertName}
      </Text>
      {data.submitState === true ? (
        <Text style={styles.totals} testID="check-record-section-totals">
          {countOf(data.expertCheckRecordTotalNumber)}
          {'项检查 / '}
          <Text style={styles.important}>
            {countOf(data.expertHiddenDangersTotalNumber)}
            {'项隐患'}
          </Text>
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 50, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 16, fontWeight: '500', color: ThemeColors.black_333333 },
  totals: { marginLeft: 10, fontSize: 14, color: ThemeColors.gray_999999 },
  important: { color: ThemeColors.important },
});
