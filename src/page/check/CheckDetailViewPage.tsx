import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../component/navigation/routeTypes';
import { NavigationBar } from '../../component/NavigationBar';
import { PreloadFailView, PreloadView } from '../../component/PreloadView';
import { ThemeColors } from '../../component/ThemeColors';
import { HTTPRequestCheck } from '../../network/api/HTTPRequestCheck';
import { asRecord, type CheckTask } from '../../network/records';
import { requestWithOptions } from '../../network/request';
import { RequestOptions } from '../../network/types';
import { CheckStateBaseInfoView } from './TaskDetailPage/CheckStateBaseInfoView';
import { useMounted } from '../shared/useMounted';

/** A task's base information on a screen of its own. */
export default function CheckDetailViewPage({ route }: ScreenProps<'CheckDetailViewPage'>) {
  const id = route.params?.id;
  const [task, setTask] = useState<CheckTask | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [failMessage, setFailMessage] = useState<string | undefined>(undefined);
  const mounted = useMounted();

  // Answers arrive in callbacks only, so the first load can start from an effect.
  const fetchTask = useCallback(() => {
    if (id === undefined) {
      void Promise.resolve().then(() => {
        setLoading(false);
        setFailMessage('任务不存在');
      });
      return;
    }
    requestWithOptions(
      HTTPRequestCheck.getCheckTaskDetail(id),
      [RequestOptions.showErrorMessage],
      (envelope) => {
        if (!mounted.current) return;
        const record = asRecord<CheckTask>(envelope.result);
        if (record) setTask(record);
        else setFailMessage('服务器异常');
      },
      (envelope) => {
        if (mounted.current) setFailMessage(envelope?.errorMessage || '网络异常');
      },
      () => {
        if (mounted.current) setLoading(false);
      },
    );
  }, [id, mounted]);

  // Loaded once per opening; a failed load offers a retry rather than a spinner that never ends.
  useEffect(() => {
    fetchTask();
  }, [fetchTask]);

  const retry = () => {
    setLoading(true);
    setFailMessage(undefined);
    fetchTask();
  };

  return (
    <View style={styles.page} testID="CheckDetailViewPage">
      <NavigationBar title="任务详情" />
      <PreloadView
        fetchedData={task !== undefined}
        loading={loading}
        loadFail={failMessage !== undefined}
        loadFailComponent={<PreloadFailView errorMsg={failMessage} onRetry={retry} />}
        contentComponent={
          task ? (
            <ScrollView style={styles.page}>
              <CheckStateBaseInfoView data={task} />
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
