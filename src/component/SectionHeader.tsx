import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { ThemeColors } from './ThemeColors';

export interface SectionHeaderProps {
  title?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export function SectionHeader({ title, style, textStyle }: SectionHeaderProps) {
  return (
    <View style={[styles.row, style]}>
      <Text style={[styles.title, textStyle]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 53, paddingLeft: 15, justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '500', color: ThemeColors.black_333333 },
});
