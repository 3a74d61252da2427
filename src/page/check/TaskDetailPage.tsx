import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routeTypes';
import { NavigationBar } from '../../component/NavigationBar';
import { ThemeColors } from '../../component/ThemeColors';

// Stand-in until the task screen lands: shows which task a row opened.
export default function TaskDetailPage({ route }: ScreenProps<'TaskDetailPage'>) {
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
