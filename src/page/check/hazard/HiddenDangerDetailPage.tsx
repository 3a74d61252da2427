import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../../component/navigation/routeTypes';
import { NavigationBar } from '../../../component/NavigationBar';
import { ThemeColors } from '../../../component/ThemeColors';
import { HiddenDangerDetailView } from '../../shared/hazard/HiddenDangerDetailView';

/** One hazard as it was handed over; nothing is read from the server. */
export default function HiddenDangerDetailPage({ route }: ScreenProps<'HiddenDangerDetailPage'>) {
  return (
    <View style={styles.page} testID="HiddenDangerDetailPage">
      <NavigationBar title="隐患详情" />
      <ScrollView style={styles.fill}>
        <HiddenDangerDetailView data={route.params.hiddenDanger} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  fill: { flex: 1 },
});
