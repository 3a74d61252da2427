import { FlatList, StyleSheet, View } from 'react-native';

import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../../component/navigation/routeTypes';
import { BottomActionButton, BottomActionButtonType, BottomActionContainerView } from '../../../component/BottomAction';
import { EmptyView } from '../../../component/EmptyView';
import { NavigationBar } from '../../../component/NavigationBar';
import { PreloadComponent } from '../../../component/PreloadView';
import { useScreenQuery } from '../../../component/query/useScreenQuery';
import { ThemeColors } from '../../../component/ThemeColors';
import { queryKeys } from '../../../network/query/keys';
import { readMyRecords, TaskRecordLists } from '../../../network/query/records';
import { useTask } from '../../../network/query/task';
import { CheckRecordCell } from '../../shared/CheckRecordCell';
import { useOnline } from '../../../network/outbox';
import { recordsWithPending } from '../../shared/capture/pending';
import { useTaskOverlay } from '../../shared/capture/useTaskOverlay';
import { hazardListButtonTitle, hazardTotal } from './recordRules';

/** The user's own check records of a task ("我的检查记录"). */
export default function CheckRecordListPage({ route }: ScreenProps<'CheckRecordListPage'>) {
  const { id } = route.params;
  const serial = useTask(id).data?.taskSerialNumber;
  const overlay = useTaskOverlay(serial);
  const online = useOnline();
  // Read again each time the screen comes into view, so edits made on the edit screen show; a
  // queued write of the task that went through reads it again too (through the outbox).
  const query = useScreenQuery({
    queryKey: queryKeys.taskRecords(id, TaskRecordLists.mine),
    queryFn: () => readMyRecords(serial ?? ''),
    enabled: serial !== undefined,
    refetchOnScreenFocus: true,
  });
  // Offline with nothing kept: what was recorded here offline is still shown.
  const records = query.data ?? (query.loadFail && !online ? [] : undefined);

  const shown = records ? recordsWithPending(records, overlay) : undefined;
  const hazards = hazardTotal(shown ?? []);
  const list = (
    <FlatList
      style={styles.fill}
      data={shown}
      keyExtractor={(record, index) => `${String(record.id)}-${index}`}
      ListHeaderComponent={<View style={styles.band} />}
      ItemSeparatorComponent={() => <View style={styles.band} />}
      ListEmptyComponent={<EmptyView title="检查记录为空" />}
      contentContainerStyle={shown?.length === 0 ? styles.emptyContent : undefined}
      renderItem={({ item }) => (
        <CheckRecordCell
          data={item}
          testID="CheckRecordListPage-record"
          onPress={() => {
            if (item.id !== undefined) NavigationUtil.goPage('CheckRecordEditPage', { taskId: id, id: item.id });
          }}
        />
      )}
    />
  );

  return (
    <View style={styles.page} testID="CheckRecordListPage">
      <NavigationBar title="我的检查记录" />
      {/* Not the screen frame: a failed read keeps the spinner (told by a toast) and is read again on coming back into view. */}
      <View style={styles.fill}>{PreloadComponent(records !== undefined, list)}</View>
      <BottomActionContainerView>
        <BottomActionButton
          title={hazardListButtonTitle(hazards)}
          type={BottomActionButtonType.Red}
          onPress={() => NavigationUtil.goPage('HiddenDangerListPage', { id })}
        />
        <View style={styles.gap} />
        <BottomActionButton title="添加检查记录" onPress={() => NavigationUtil.goPage('CheckRecordEditPage', { taskId: id })} />
      </BottomActionContainerView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  fill: { flex: 1 },
  band: { height: 8 },
  emptyContent: { flexGrow: 1 },
  gap: { width: 15 },
});
