/*
 * Draws a bar with the page title and, centred below it, the version text; the version name is
 * read from the device layer at each render, so the page keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { NavigationBar } from '../../component/NavigationBar';
import { ThemeColors } from '../../component/ThemeColors';
import { deviceInfo } from '../../platform/device';

export default function AboutPage() {
  return (
    <View style={styles.page}>
      <NavigationBar title="关于" />
      <Text style={styles.version}>{'当前版本 ' + deviceInfo.versionName()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.white },
  version: {
    alignSelf: 'center',
    marginTop: 120,
    fontSize: 16,
    fontWeight: '500',
    color: ThemeColors.black_333333,
  },
});
