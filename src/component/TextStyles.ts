import { StyleSheet } from 'react-native';

export const TextStyles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  normalText: { fontSize: 15, color: '#333333' },
  mediumText: { fontSize: 15, color: '#333333', fontWeight: '500' },
  subtitleText: { fontSize: 15, color: '#999999' },
});
