import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ThemeColors } from './ThemeColors';

// "丢弃" is a short word: a 44 high touch area that still stays inside the strip.
const hitSlop = { top: 12, bottom: 12, left: 12, right: 12 };

/** A strip at the top of a form whose unsaved input came back from a draft. */
export function DraftRestoredHint({ visible, onDiscard }: { visible: boolean; onDiscard: () => void }) {
  if (!visible) return null;
  return (
    <View style={styles.strip} role="status" testID="DraftRestoredHint">
      <Text style={styles.text}>已恢复上次未保存的内容</Text>
      <Pressable onPress={onDiscard} hitSlop={hitSlop} role="button" aria-label="丢弃草稿" testID="DraftRestoredHint-discard">
        <Text style={styles.discard}>丢弃</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 8,
    backgroundColor: ThemeColors.pendingMarkBackground,
  },
  text: { flex: 1, fontSize: 13, color: ThemeColors.pendingMark },
  discard: { fontSize: 14, fontWeight: '500', color: ThemeColors.pendingAction },
});
