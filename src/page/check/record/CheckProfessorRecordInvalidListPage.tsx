/*
 * Lists one task's voided records by other experts, grouped. The task arrives in the route params,
 * `useOthersRecords` turns it into groups, a refresh pair and a press handler, and
 * `RecordGroupList` draws them, so the page keeps no state itself.
 */
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../../component/navigation/routeTypes';
import { NavigationBar } from '../../../component/NavigationBar';
import { ThemeColors } from '../../../component/ThemeColors';
import { RecordGroupList } from './RecordGroupList';
import { useOthersRecords } from './useOthersRecords';

/** The other experts' voided records ("已作废记录"); a restored one stays listed until the next pull. */
export default function CheckProfessorRecordInvalidListPage({ route }: ScreenProps<'CheckProfessorRecordInvalidListPage'>) {
  const { checkTask } = route.params;
  // The hook gets `true` here for the voided records; pulling the list calls its `refresh`.
  const { groups, refreshing, refresh, openRecord } = useOthersRecords(checkTask, true);

  return (
    <View style={styles.page} testID="CheckProfessorRecordInvalidListPage">
      <NavigationBar title="已作废记录" />
      <RecordGroupList
        groups={groups}
        emptyText={() => '无作废记录'}
        refreshing={refreshing}
        onRefresh={refresh}
        onRecordPress={openRecord}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
});
