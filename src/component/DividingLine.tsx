import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ThemeColors } from './ThemeColors';

export interface DividingLineProps {
  horizontal?: boolean;
  /** Thickness; one hairline by default. */
  lineHeight?: number;
  lineColor?: string;
  style?: StyleProp<ViewStyle>;
}

export function DividingLine({ horizontal = true, lineHeight = StyleSheet.hairlineWidth, lineColor = ThemeColors.dividerLine, style }: DividingLineProps) {
  const size: ViewStyle = horizontal ? { width: '100%', height: lineHeight } : { width: lineHeight, alignSelf: 'stretch' };
  return <View style={[size, { backgroundColor: lineColor }, style]} />;
}
