import { StyleSheet, Text, View } from 'react-native';

import { ThemeColors } from './ThemeColors';

/** The chip on a row whose change waits in the outbox. */
export function PendingSyncMark({ visible = true }: { visible?: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.chip} testID="PendingSyncMark">
      <Text style={styles.text}>待同步</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { marginLeft: 8, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, backgroundColor: ThemeColors.pendingMarkBackground },
  text: { fontSize: 12, color: ThemeColors.pendingMark },
});
