import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ThemeColors } from './ThemeColors';

export interface VerticalCellProps {
  title?: string;
  subTitle?: string;
  /** Default true. */
  showSeparatorLine?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A label over a value that may wrap over several lines. */
export function VerticalCell({ title, subTitle, showSeparatorLine = true, style }: VerticalCellProps) {
  return (
    <View style={[styles.cell, style]}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subTitle}>{subTitle}</Text>
      {showSeparatorLine ? <View style={styles.separator} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { backgroundColor: ThemeColors.white, paddingHorizontal: 15 },
  title: { marginTop: 15, fontSize: 15, color: ThemeColors.black_333333 },
  subTitle: { marginTop: 8, marginBottom: 15, fontSize: 15, lineHeight: 20, color: ThemeColors.gray_999999 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: ThemeColors.dividerLine },
});
