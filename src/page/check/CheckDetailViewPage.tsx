import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../component/navigation/routeTypes';
import { NavigationBar } from '../../component/NavigationBar';
import { PreloadFailView, PreloadView } from '../../component/PreloadView';
import { ThemeColors } from '../../component/ThemeColors';
import { failureMessage, RequestFailure } from '../../network/query/fetch';
import { useTask } from '../../network/query/task';
import { CheckStateBaseInfoView } from './TaskDetailPage/CheckStateBaseInfoView';

function failureText(error: Error | null): string {
  const envelope = error instanceof RequestFailure ? error.envelope : undefined;
  return failureMessage(error) ?? (envelope?.errorMessage || '网络异常');
}

/** A task's base information on a screen of its own. */
export default function CheckDetailViewPage({ route }: ScreenProps<'CheckDetailViewPage'>) {
  const id = route.params?.id;
  // Shown from the cache when the task screen had it; a failed read offers a retry rather than a
  // spinner that never ends.
  const task = useTask(id);
  const missing = id === undefined;

  return (
    <View style={styles.page} testID="CheckDetailViewPage">
      <NavigationBar title="任务详情" />
      <PreloadView
        fetchedData={task.data !== undefined}
        loading={!missing && task.isFetching}
        loadFail={missing || (task.isError && !task.isFetching)}
        loadFailComponent={<PreloadFailView errorMsg={missing ? '任务不存在' : failureText(task.error)} onRetry={() => void task.refetch()} />}
        contentComponent={
          task.data ? (
            <ScrollView style={styles.page}>
              <CheckStateBaseInfoView data={task.data} />
            </ScrollView>
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
});
