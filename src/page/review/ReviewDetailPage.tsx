import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routeTypes';
import { NavigationBar } from '../../component/NavigationBar';
import { ThemeColors } from '../../component/ThemeColors';

// Stand-in until the review screen lands: shows which review task a row opened.
export default function ReviewDetailPage({ route }: ScreenProps<'ReviewDetailPage'>) {
  return (
    <View style={styles.page}>
      <NavigationBar />
      <Text style={styles.id}>{String(route.params?.checkTask?.id ?? route.params?.id ?? '')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  id: { margin: 15, fontSize: 15, color: ThemeColors.black_333333 },
});
