import { useQueryClient } from '@tanstack/react-query';
import type { ScreenProps } from '../../../component/navigation/routeTypes';
import { QueryPreload } from '../../../component/query/QueryPreload';
import { queryKeys } from '../../../network/query/keys';
import type { CheckTask } from '../../../network/records';
import { useTaskGone } from '../../shared/taskGone';
import { useTaskOnFocus } from '../../shared/useTaskOnFocus';
import { StyleSheet, View } from 'react-native';
import { useTaskOutbox } from '../../../network/outbox';
import { taskWithPending } from '../../shared/capture/pending';
import { TaskSyncView } from '../../shared/capture/TaskSyncView';
import { CheckTaskResultConfirmView } from '../confirm/CheckTaskResultConfirmPage';
import { CheckTaskResultProfessorConfirmPage } from '../confirm/CheckTaskResultProfessorConfirmPage';
import { CheckResultReportView } from '../../report/CheckResultReportPage';
import { SignConfirmListView } from '../../sign/SignConfirmListPage';
import { CheckFinishedTaskDetailView } from './CheckFinishedTaskDetailView';
import { CheckInprogressProfessorTaskDetailView } from './CheckInprogressProfessorTaskDetailView';
import { CheckInprogressTaskDetailView } from './CheckInprogressTaskDetailView';
import { CheckPendingTaskDetailView } from './CheckPendingTaskDetailView';
import { CheckSignInView } from './CheckSignInView';
import { taskContent, type TaskContent } from './dispatch';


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
  const id = route.params?.id;
  const client = useQueryClient();
  const state = useTaskOnFocus(id, '任务详情无法识别', useTaskGone(id, navigation));
  const { pending } = useTaskOutbox(state.data?.taskSerialNumber);
  return (
    <View style={styles.fill}>
      <QueryPreload query={state}>{(task) => <ContentView task={taskWithPending(task, pending)} content={taskContent(task)} />}</QueryPreload>
      {/* Loaded again once the task's queued writes went through: its counts then include them. */}
      <TaskSyncView
        taskSerialNumber={state.data?.taskSerialNumber}
        onSynced={() => {
          if (id !== undefined) void client.invalidateQueries({ queryKey: queryKeys.task(id) });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
