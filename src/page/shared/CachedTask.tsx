import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavigationBar } from '../../component/NavigationBar';
import { PreloadFailView, PreloadView } from '../../component/PreloadView';
import { ThemeColors } from '../../component/ThemeColors';
import { failureMessage } from '../../network/query/fetch';
import { useTask } from '../../network/query/task';
import type { CheckTask, Id } from '../../network/records';

export interface CachedTaskProps {
  id: Id | undefined;
  /** The title bar shown while the task is read or when the read failed. */
  title: string;
  testID?: string;
  children: (task: CheckTask) => ReactNode;
}

/**
 * A step screen's task: the one its opener has just read, from the cache without a request. Opened
 * by its address after a reload the task is read first, with a spinner and a retry on failure.
 */
export function CachedTask({ id, title, testID, children }: CachedTaskProps) {
  const query = useTask(id, { readOnMount: false });
  if (query.data) return <>{children(query.data)}</>;
  return (
    <View style={styles.page} testID={testID}>
      <NavigationBar title={title} />
      <PreloadView
        fetchedData={false}
        loading={query.isFetching}
        loadFail={id === undefined || (query.isError && !query.isFetching)}
        loadFailComponent={<PreloadFailView errorMsg={failureMessage(query.error)} onRetry={() => void query.refetch()} />}
        contentComponent={null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
});
