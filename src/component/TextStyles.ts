import { StyleSheet } from 'react-native';

import { ThemeColors } from './ThemeColors';

export const TextStyles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  normalText: { fontSize: 15, color: ThemeColors.black_333333 },
  mediumText: { fontSize: 15, color: ThemeColors.black_333333, fontWeight: '500' },
  subtitleText: { fontSize: 15, color: ThemeColors.gray_999999 },
});
