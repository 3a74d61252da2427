import { type ReactElement, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import { cacheKey } from '../../component/paging/pagedList';
import { PagedListView } from '../../component/paging/PagedListView';
import { usePagedList } from '../../component/paging/usePagedList';
import { ThemeColors } from '../../component/ThemeColors';
import { queryKeys } from '../../network/query/keys';
import type { CheckTask } from '../../network/records';
import type { RequestDescriptor } from '../../network/types';
import { session } from '../../network/session';
import { PageSize } from './taskList';

export interface TaskListConfig {
  /** The stored first page's key without the user's id. */
  cachePrefix: string;
  pageRequest: (current: number, size: number) => RequestDescriptor;
  searchRequest: (projectName: string) => RequestDescriptor;
  renderRow: (task: CheckTask, onPress: () => void) => ReactElement;
  /** A row's fixed height at the normal text size, where its cell has one (see `PagedListView`). */
  rowHeight?: (task: CheckTask, contentWidth: number) => number | undefined;
  /** The screen a tap on a row opens with the row's `id`. */
  detailPage: 'TaskDetailPage' | 'ReviewDetailPage';
  /** The first-time list stands alone under the status bar; the review list's parent keeps the inset. */
  hasTopInset: boolean;
  testID: string;
}

function rowKey(task: CheckTask, index: number): string {
  const serial = task.taskSerialNumber;
  if (typeof serial === 'string' && serial.length > 0) return serial;
  return task.id !== undefined && task.id !== null ? `id-${String(task.id)}` : `row-${index}`;
}

/** The paged, searchable, locally stored list that both task lists are; rows follow the task as the data layer last had it. */
export function TaskListView(config: TaskListConfig) {
  const insets = useSafeAreaInsets();
  const { cachePrefix, pageRequest, searchRequest, detailPage } = config;
  const list = usePagedList<CheckTask>({
    queryKey: queryKeys.pagedList(cachePrefix, session.currentUser?.id),
    cacheKey: () => cacheKey(cachePrefix, session.currentUser?.id),
    pageRequest,
    searchRequest,
    pageSize: PageSize,
    logs: true,
  });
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
        rowHeight={config.rowHeight}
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
