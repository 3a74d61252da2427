import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../../component/navigation/routeTypes';
import { BottomActionButton, BottomActionButtonType, BottomActionContainerView } from '../../../component/BottomAction';
import { EmptyView } from '../../../component/EmptyView';
import { NavigationBar } from '../../../component/NavigationBar';
import { PreloadComponent } from '../../../component/PreloadView';
import { ThemeColors } from '../../../component/ThemeColors';
import { HTTPRequestCheckRecord } from '../../../network/api/HTTPRequestCheckRecord';
import { recordsIn, type CheckRecord } from '../../../network/records';
import { RequestOptions } from '../../../network/types';
import { useMounted } from '../../shared/useMounted';
import { CheckRecordCell } from '../../shared/CheckRecordCell';
import { connectivity } from '../../../platform/connectivity';
import { recordsWithPending } from '../../shared/capture/pending';
import { useTaskOverlay } from '../../shared/capture/useTaskOverlay';
import { loadResult } from './loadResult';
import { hazardListButtonTitle, hazardTotal } from './recordRules';

/** The user's own check records of a task ("我的检查记录"). */
export default function CheckRecordListPage({ route }: ScreenProps<'CheckRecordListPage'>) {
  const { checkTask } = route.params;
  const [records, setRecords] = useState<CheckRecord[] | undefined>(undefined);
  const mounted = useMounted();
  // Only the latest load counts: coming back twice quickly may answer out of order.
  const latest = useRef(0);
  const overlay = useTaskOverlay(checkTask.taskSerialNumber);

  const load = useCallback(() => {
    latest.current += 1;
    const ticket = latest.current;
    loadResult({
      descriptor: HTTPRequestCheckRecord.getMineCheckRecordList(checkTask.taskSerialNumber ?? ''),
      options: [RequestOptions.showErrorMessage],
      read: (result) => recordsIn<CheckRecord>(result),
      onValue: (list) => {
        if (mounted.current && ticket === latest.current) setRecords(list);
      },
      // Offline with nothing kept: what was recorded here offline is still shown.
      onEnd: () => {
        if (mounted.current && ticket === latest.current && !connectivity.isOnline()) setRecords((current) => current ?? []);
      },
    });
  }, [checkTask.taskSerialNumber, mounted]);
  // Loaded again each time the screen comes into view, so edits made on the edit screen show.
  useFocusEffect(load);
  // A queued write that went through while a read was on its way: that answer may predate it (a
  // deleted record would come back once the overlay no longer hides it), so read again.
  const pendingCount = overlay.items.length;
  const pendingBefore = useRef(pendingCount);
  useEffect(() => {
    const before = pendingBefore.current;
    pendingBefore.current = pendingCount;
    if (pendingCount < before && connectivity.isOnline()) load();
  }, [pendingCount, load]);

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
            if (item.id !== undefined) NavigationUtil.goPage('CheckRecordEditPage', { checkTask, id: item.id });
          }}
        />
      )}
    />
  );

  return (
    <View style={styles.page} testID="CheckRecordListPage">
      <NavigationBar title="我的检查记录" />
      <View style={styles.fill}>{PreloadComponent(records !== undefined, list)}</View>
      <BottomActionContainerView>
        <BottomActionButton
          title={hazardListButtonTitle(hazards)}
          type={BottomActionButtonType.Red}
          onPress={() => NavigationUtil.goPage('HiddenDangerListPage', { checkTask })}
        />
        <View style={styles.gap} />
        <BottomActionButton title="添加检查记录" onPress={() => NavigationUtil.goPage('CheckRecordEditPage', { checkTask })} />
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
