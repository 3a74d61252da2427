import { StyleSheet, View } from 'react-native';

import { EmptyView } from '../../component/EmptyView';
import { NavigationBar } from '../../component/NavigationBar';
import { ThemeColors } from '../../component/ThemeColors';

// Stand-in until the hazard type dictionary lands, so that the account page's "安全标准" opens a screen.
export default function HiddenDangerSelectPage() {
  return (
    <View style={styles.page}>
      <NavigationBar title="安全标准" />
      <EmptyView title="暂无数据" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
});
