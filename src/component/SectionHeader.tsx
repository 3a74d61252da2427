import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { headingLevel } from './heading';
import { ThemeColors } from './ThemeColors';

export interface SectionHeaderProps {
  title?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export function SectionHeader({ title, style, textStyle }: SectionHeaderProps) {
  return (
    <View style={[styles.row, style]}>
      <Text style={[styles.title, textStyle]} accessibilityRole="header" {...headingLevel(2)}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 53, paddingLeft: 15, justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '500', color: ThemeColors.black_333333 },
});
