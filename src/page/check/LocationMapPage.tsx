import { StyleSheet, View } from 'react-native';

import { NavigationBar } from '../../component/NavigationBar';
import { ThemeColors } from '../../component/ThemeColors';

/** Registered for a map of the site; no screen opens it, and its body is empty. */
export default function LocationMapPage() {
  return (
    <View style={styles.page}>
      <NavigationBar title="地图" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
});
