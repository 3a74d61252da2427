import { type ReactElement, useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DeviceEventEmitter, DeviceEventEmitterKey } from '../../app/events';
import { NavigationUtil } from '../../app/NavigationUtil';
import { cacheKey } from '../../component/paging/pagedList';
import { PagedListView } from '../../component/paging/PagedListView';
import { usePagedList } from '../../component/paging/usePagedList';
import { ThemeColors } from '../../component/ThemeColors';
import { asRecord, type CheckTask } from '../../network/records';
import type { RequestDescriptor } from '../../network/types';
import { UserManager } from '../login/UserManager';
import { PageSize, removeTask, replaceTask } from './taskList';

export interface TaskListConfig {
  /** The stored first page's key without the user's id. */
  cachePrefix: string;
  pageRequest: (current: number, size: number) => RequestDescriptor;
  searchRequest: (projectName: string) => RequestDescriptor;
  renderRow: (task: CheckTask, onPress: () => void) => ReactElement;
  /** The screen a tap on a row opens with the row's `id`. */
  detailPage: 'TaskDetailPage' | 'ReviewDetailPage';
  listensToDelete: boolean;
  /** The first-time list stands alone under the status bar; the review list's parent keeps the inset. */
  hasTopInset: boolean;
  testID: string;
}

function rowKey(task: CheckTask, index: number): string {
  const serial = task.taskSerialNumber;
  if (typeof serial === 'string' && serial.length > 0) return serial;
  return task.id !== undefined && task.id !== null ? `id-${String(task.id)}` : `row-${index}`;
}

/** The paged, searchable, locally stored list that both task lists are; rows follow the task events. */
export function TaskListView(config: TaskListConfig) {
  const insets = useSafeAreaInsets();
  const { cachePrefix, pageRequest, searchRequest, detailPage, listensToDelete } = config;
  const list = usePagedList<CheckTask>({
    cacheKey: () => cacheKey(cachePrefix, UserManager.shared().currentUser?.id),
    pageRequest,
    searchRequest,
    pageSize: PageSize,
    logs: true,
  });
  const { setRows, setResults, refresh } = list;

  useEffect(() => {
    const subscriptions = [
      DeviceEventEmitter.addListener(DeviceEventEmitterKey.check.update, (payload) => {
        const task = asRecord<CheckTask>(asRecord(payload)?.data);
        if (!task) return;
        setRows((previous) => replaceTask(previous, task));
        setResults((previous) => replaceTask(previous, task));
      }),
    ];
    if (listensToDelete) {
      subscriptions.push(
        DeviceEventEmitter.addListener(DeviceEventEmitterKey.check.create, () => refresh()),
        DeviceEventEmitter.addListener(DeviceEventEmitterKey.check.delete, (id) => {
          setRows((previous) => removeTask(previous, id));
          setResults((previous) => removeTask(previous, id));
        }),
      );
    }
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  }, [listensToDelete, setRows, setResults, refresh]);

  const { renderRow } = config;
  // A row's press opens its own task: the row depends on its record alone, as the list asks.
  const drawRow = useCallback(
    (task: CheckTask) =>
      renderRow(task, () => {
        // A row without an id has no page to open.
        if (task.id === undefined) return;
        NavigationUtil.goPage(detailPage, { id: task.id });
      }),
    [renderRow, detailPage],
  );

  return (
    <View style={[styles.page, config.hasTopInset ? { paddingTop: insets.top + 15 } : null]} testID={config.testID}>
      <PagedListView
        list={list}
        renderRow={drawRow}
        rowKey={rowKey}
        searchPlaceholder="搜索工程名称"
        onEndReachedThreshold={0.1}
        testID={config.testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
});
