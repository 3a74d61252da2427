import { StyleSheet, Text } from 'react-native';

import { useOneLine } from '../../../component/largeText';
import { ThemeColors } from '../../../component/ThemeColors';

/**
 * One line beside the row's title, so the rows line up at the normal size; under large text the value wraps (and
 * goes under the title when the two no longer fit side by side).
 */
function useValueLines() {
  return { style: styles.text, numberOfLines: useOneLine() };
}

/** "3项检查 / 2项隐患" with the hazards in red, as the record rows show it. */
export function CountsText({ records, hiddenDangers }: { records: number; hiddenDangers: number }) {
  return (
    <Text {...useValueLines()}>
      {`${records}项检查 /`}
      <Text style={styles.hazards}>{` ${hiddenDangers}项隐患`}</Text>
    </Text>
  );
}

/** A value drawn in a row's subtitle place. */
export function RowValue({ text }: { text: string }) {
  return (
    <Text {...useValueLines()}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { flexShrink: 1, marginLeft: 15, marginRight: 4, fontSize: 15, color: ThemeColors.gray_999999, textAlign: 'right' },
  hazards: { color: ThemeColors.red_D40000 },
});
