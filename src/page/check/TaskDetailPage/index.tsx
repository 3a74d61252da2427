import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DeviceEventEmitter, DeviceEventEmitterKey } from '../../../app/events';
import { NavigationUtil } from '../../../app/NavigationUtil';
import type { ScreenProps } from '../../../app/routeTypes';
import { NavigationBar } from '../../../component/NavigationBar';
import { PreloadFailView, PreloadView } from '../../../component/PreloadView';
import { ThemeColors } from '../../../component/ThemeColors';
import { HTTPRequestCheck } from '../../../network/api/HTTPRequestCheck';
import { asRecord, type CheckTask } from '../../../network/records';
import { requestWithOptions } from '../../../network/request';
import { RequestOptions } from '../../../network/types';
import { useMounted } from '../useMounted';
import { CheckTaskResultConfirmView } from '../confirm/CheckTaskResultConfirmPage';
import { CheckTaskResultProfessorConfirmPage } from '../confirm/CheckTaskResultProfessorConfirmPage';
import { CheckResultReportView } from '../../report/CheckResultReportPage';
import { SignConfirmListView } from '../../sign/SignConfirmListPage';
import { CheckFinishedTaskDetailView } from './CheckFinishedTaskDetailView';
import { CheckInprogressProfessorTaskDetailView } from './CheckInprogressProfessorTaskDetailView';
import { CheckInprogressTaskDetailView } from './CheckInprogressTaskDetailView';
import { CheckPendingTaskDetailView } from './CheckPendingTaskDetailView';
import { CheckSignInView } from './CheckSignInView';
import { taskContent, taskIdOf, type TaskContent } from './dispatch';

/** The server's code for a task that no longer exists. */
export const TaskGoneErrorCode = 'N0020';

function ContentView({ task, content }: { task: CheckTask; content: TaskContent }) {
  switch (content.view) {
    case 'CheckSignInView':
      return <CheckSignInView checkTask={task} />;
    case 'CheckPendingTaskDetailView':
      return <CheckPendingTaskDetailView checkTask={task} canStart={content.canStart} />;
    case 'CheckInprogressTaskDetailView':
      return <CheckInprogressTaskDetailView checkTask={task} />;
    case 'CheckInprogressProfessorTaskDetailView':
      return <CheckInprogressProfessorTaskDetailView checkTask={task} />;
    case 'CheckTaskResultConfirmPage':
      return <CheckTaskResultConfirmView id={task.id} />;
    case 'CheckTaskResultProfessorConfirmPage':
      return <CheckTaskResultProfessorConfirmPage checkTask={task} />;
    case 'CheckResultReportPage':
      return <CheckResultReportView checkTask={task} id={task.id} />;
    case 'SignConfirmListPage':
      return <SignConfirmListView checkTask={task} />;
    case 'CheckFinishedTaskDetailView':
      return <CheckFinishedTaskDetailView checkTask={task} bottomAction={content.bottomAction} />;
  }
}

/** The one screen through which a first-time check is worked on; it shows the view of the task's state. */
export default function TaskDetailPage({ route, navigation }: ScreenProps<'TaskDetailPage'>) {
  const id = taskIdOf(route.params);
  const [task, setTask] = useState<CheckTask | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [loadFail, setLoadFail] = useState(false);
  const [failMessage, setFailMessage] = useState<string | undefined>(undefined);
  // Only the answer to the latest load counts: an earlier one may come later.
  const latestLoad = useRef(0);
  const mounted = useMounted();

  const load = useCallback(() => {
    latestLoad.current += 1;
    const load = latestLoad.current;
    const isCurrent = () => mounted.current && load === latestLoad.current;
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
          console.log('任务详情无法识别', typeof envelope.result);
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
        if (!isCurrent()) return;
        if (envelope?.errorCode !== undefined && String(envelope.errorCode) === TaskGoneErrorCode) {
          DeviceEventEmitter.emit(DeviceEventEmitterKey.check.delete, id);
          // Only this screen is to go: another one on top of it stays.
          if (navigation.isFocused()) NavigationUtil.goBack();
          return;
        }
        setFailMessage(undefined);
        setLoadFail(true);
      },
      () => {
        if (isCurrent()) setLoading(false);
      },
    );
  }, [id, navigation, mounted]);

  useFocusEffect(
    useCallback(() => {
      load();
    }, [load]),
  );

  return (
    <PreloadView
      fetchedData={task !== undefined}
      loading={loading}
      loadFail={loadFail}
      loadFailComponent={
        <View style={styles.page}>
          <NavigationBar />
          <PreloadFailView errorMsg={failMessage} onRetry={load} />
        </View>
      }
      contentComponent={task ? <ContentView task={task} content={taskContent(task)} /> : <View style={styles.page} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
});
