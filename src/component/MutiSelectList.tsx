import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CheckMarkIcon } from './icons';
import { useIsLargeText } from './largeText';
import { TextStyles } from './TextStyles';
import { ThemeColors } from './ThemeColors';

const rowHeight = 48;
const visibleRows = 10;

export interface MutiSelectRow {
  key: string;
  title: string;
  isSelected: boolean;
  onPress: () => void;
}

/** The rows of the two multi-select sheets; only more than ten rows scroll. */
export function MutiSelectList({ rows, footer }: { rows: MutiSelectRow[]; footer?: ReactNode }) {
  // Under large text the rows grow, and fewer than ten may already fill the list's height.
  const isLargeText = useIsLargeText();
  return (
    <View style={styles.body}>
      <ScrollView style={styles.list} scrollEnabled={isLargeText || rows.length > visibleRows}>
        {rows.map((row) => (
          <Pressable
            key={row.key}
            style={styles.row}
            onPress={row.onPress}
            role="checkbox"
            aria-checked={row.isSelected}
          >
            <Text style={[TextStyles.normalText, styles.title]} numberOfLines={isLargeText ? undefined : 1}>
              {row.title}
            </Text>
            <CheckMarkIcon size={20} color={row.isSelected ? ThemeColors.theme : ThemeColors.gray_999999} />
          </Pressable>
        ))}
      </ScrollView>
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { backgroundColor: ThemeColors.white },
  list: { maxHeight: rowHeight * visibleRows },
  row: {
    minHeight: rowHeight,
    paddingHorizontal: 15,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ThemeColors.dividerLine,
  },
  title: { flex: 1, marginRight: 10 },
});
