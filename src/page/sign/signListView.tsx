import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import { NavigationBar } from '../../component/NavigationBar';
import { PreloadFailView, PreloadView } from '../../component/PreloadView';
import { ThemeColors } from '../../component/ThemeColors';
import type { CheckTask, SignatureItem } from '../../network/records';

/** Opens a row of the task's signing list full-screen; the viewer reads it from the list. */
export function openSignature(task: CheckTask, row: SignatureItem, isReview: boolean): void {
  if (task.id === undefined || task.id === null || row.id === undefined || row.id === null) {
    console.log('signing row without id', row.attributeName);
    return;
  }
  NavigationUtil.goPage('ViewSignPage', { taskId: task.id, id: row.id, isReview });
}

/** Spinner until the list is there; a first read that failed offers another. */
export function signListPreload(fetched: boolean, loadFail: boolean, retry: () => void, content: ReactNode): ReactNode {
  return (
    <PreloadView
      fetchedData={fetched}
      loading={!fetched && !loadFail}
      loadFail={loadFail}
      loadFailComponent={
        <View style={styles.page}>
          <NavigationBar title="签字确认" />
          <PreloadFailView onRetry={retry} />
        </View>
      }
      contentComponent={content}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
});
