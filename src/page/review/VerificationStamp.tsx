import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ThemeColors } from '../../component/ThemeColors';
import { HiddenDangerVerificationResultType } from '../../network/enums';

/** The stamp over a verification: the pass stamp for a passed hazard, the refusal stamp for anything else. */
export function VerificationStamp({ result, style }: { result: unknown; style?: StyleProp<ViewStyle> }) {
  const passed = result === HiddenDangerVerificationResultType.pass;
  const colour = passed ? ThemeColors.theme : ThemeColors.important;
  return (
    <View
      style={[styles.stamp, { borderColor: colour }, style]}
      pointerEvents="none"
      testID={passed ? 'stamp-pass' : 'stamp-refused'}
      role="img"
      aria-label={passed ? '核验通过' : '核验不通过'}
    >
      <View style={[styles.inner, { borderColor: colour }]}>
        <Text style={[styles.text, { color: colour }]}>{passed ? '通过' : '不通过'}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stamp: {
    position: 'absolute',
    zIndex: 2,
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 2,
    padding: 3,
    transform: [{ rotate: '-18deg' }],
    opacity: 0.85,
  },
  inner: { flex: 1, borderRadius: 34, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15, fontWeight: '700' },
});
