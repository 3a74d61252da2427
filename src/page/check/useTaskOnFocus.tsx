import { useFocusEffect } from '@react-navigation/native';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DeviceEventEmitter, DeviceEventEmitterKey } from '../../app/events';
import { NavigationBar } from '../../component/NavigationBar';
import { PreloadFailView, PreloadView } from '../../component/PreloadView';
import { ThemeColors } from '../../component/ThemeColors';
import { HTTPRequestCheck } from '../../network/api/HTTPRequestCheck';
import { asRecord, type CheckTask, type Id } from '../../network/records';
import { requestWithOptions } from '../../network/request';
import { RequestOptions, type ApiResponse } from '../../network/types';
import { isTaskGone, leaveGoneTask } from './taskGone';
import { useMounted } from './useMounted';

export interface TaskOnFocus {
  task: CheckTask | undefined;
  loading: boolean;
  loadFail: boolean;
  failMessage: string | undefined;
  load: () => void;
}

/**
 * The task of a task screen, loaded afresh each time the screen comes into view and told to the
 * lists. Only the answer to the latest load counts: an earlier one may come later. `onFailure`
 * may take a failure over (answer true), as the task screen does for a task that is gone.
 */
export function useTaskOnFocus(
  id: Id | undefined,
  unreadableLog: string,
  onFailure?: (envelope: ApiResponse | undefined) => boolean,
): TaskOnFocus {
  const [task, setTask] = useState<CheckTask | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [loadFail, setLoadFail] = useState(false);
  const [failMessage, setFailMessage] = useState<string | undefined>(undefined);
  const latestLoad = useRef(0);
  const mounted = useMounted();

  const load = useCallback(() => {
    latestLoad.current += 1;
    const current = latestLoad.current;
    const isCurrent = () => mounted.current && current === latestLoad.current;
    setLoading(true);
    if (id === undefined) {
      setLoading(false);
      setLoadFail(true);
      return;
    }
    requestWithOptions(
      HTTPRequestCheck.getCheckTaskDetail(id),
      [RequestOptions.showErrorMessage],
      (envelope) => {
        if (!isCurrent()) return;
        const record = asRecord<CheckTask>(envelope.result);
        if (!record) {
          console.log(unreadableLog, typeof envelope.result);
          setFailMessage('服务器异常');
          setLoadFail(true);
          return;
        }
        setTask(record);
        setLoadFail(false);
        setFailMessage(undefined);
        DeviceEventEmitter.emit(DeviceEventEmitterKey.check.update, { data: record });
      },
      (envelope) => {
        if (!isCurrent() || onFailure?.(envelope)) return;
        setFailMessage(undefined);
        setLoadFail(true);
      },
      () => {
        if (isCurrent()) setLoading(false);
      },
    );
  }, [id, mounted, onFailure, unreadableLog]);

  useFocusEffect(
    useCallback(() => {
      load();
    }, [load]),
  );

  return { task, loading, loadFail, failMessage, load };
}

/**
 * The failure handler of a task screen for a task that is gone: the screen goes back, saying why.
 * Only a screen in view goes; one with another on top of it leaves when it next comes into view.
 */
export function useTaskGone(id: Id | undefined, navigation: { isFocused(): boolean }): (envelope: ApiResponse | undefined) => boolean {
  return useCallback(
    (envelope: ApiResponse | undefined) => {
      if (!isTaskGone(envelope)) return false;
      if (navigation.isFocused()) leaveGoneTask(id, envelope, true);
      else if (id !== undefined) DeviceEventEmitter.emit(DeviceEventEmitterKey.check.delete, id);
      return true;
    },
    [id, navigation],
  );
}

/** Spinner, failure view with retry, or the task's content. */
export function TaskPreload({ state, content }: { state: TaskOnFocus; content: (task: CheckTask) => ReactNode }) {
  return (
    <PreloadView
      fetchedData={state.task !== undefined}
      loading={state.loading}
      loadFail={state.loadFail}
      loadFailComponent={
        <View style={styles.page}>
          <NavigationBar />
          <PreloadFailView errorMsg={state.failMessage} onRetry={state.load} />
        </View>
      }
      contentComponent={state.task ? content(state.task) : <View style={styles.page} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
});
