import dayjs from 'dayjs';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useHandedBack, useOpenForResult } from '../../component/navigation/handBack';
import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import type { ExpertPerson, ScreenProps } from '../../component/navigation/routeTypes';
import { QueryPreload } from '../../component/query/QueryPreload';
import { useScreenQuery } from '../../component/query/useScreenQuery';
import { useSingleFlow } from '../../component/useSingleFlow';
import { useDraft } from '../../component/draft/useDraft';
import { BottomActionButton, BottomActionButtonType, BottomActionContainerView } from '../../component/BottomAction';
import { useSelectDate } from '../../component/ComponentsUtils';
import { DraftRestoredHint } from '../../component/DraftRestoredHint';
import { NavigationBar } from '../../component/NavigationBar';
import { ThemeColors } from '../../component/ThemeColors';
import { Toast } from '../../component/Toast';
import { UIActionSheet, useActionSheet } from '../../component/UIActionSheet';
import { UICell } from '../../component/UICell';
import { HTTPRequestCheck } from '../../network/api/HTTPRequestCheck';
import { projectQuery } from '../../network/query/project';
import { taskChanged, taskCreated, taskQuery, taskRemoved } from '../../network/query/task';
import { parseServerDate } from '../../network/serverDate';
import { useWrite } from '../../network/query/write';
import type { CheckTask, Id, Project } from '../../network/records';
import { RequestDefaultOptions } from '../../network/types';
import { alert } from '../../platform/alert';
import { personName } from './expertSelection';
import { checkTypeOf, createBody, draftOf, TaskTypeTexts, updateBody, type TaskDraft } from './taskEdit';
import { fieldText } from './projectTexts';

/**
 * Creates a check task for a project, or edits or deletes a task. Shown from the cache when the
 * opener had the project or the task, else once read.
 */
export default function CheckTaskEditDetailPage({ route }: ScreenProps<'CheckTaskEditDetailPage'>) {
  const { id, projectId } = route.params;
  // The task carries the project fields the form shows.
  const task = useScreenQuery<CheckTask>({ ...taskQuery(id ?? ''), enabled: id !== undefined, staleTime: Infinity });
  const project = useScreenQuery<Project>({ ...projectQuery(projectId ?? ''), enabled: projectId !== undefined, staleTime: Infinity });
  if (id !== undefined) {
    return (
      <QueryPreload query={task} title="编辑检查任务">
        {(checkTask) => <TaskForm project={checkTask} checkTask={checkTask} />}
      </QueryPreload>
    );
  }
  return (
    <QueryPreload query={project} title="创建检查任务">
      {(shown) => <TaskForm project={shown} />}
    </QueryPreload>
  );
}

function TaskForm({ project, checkTask }: { project: Project; checkTask?: CheckTask }) {
  const isEdit = checkTask !== undefined;
  const [draft, setDraft] = useState<TaskDraft>(() => draftOf(checkTask));
  const change = (part: Partial<TaskDraft>) => setDraft((current) => ({ ...current, ...part }));
  const kept = useDraft({
    form: 'CheckTaskEditDetailPage',
    scope: isEdit ? `task:${String(checkTask.id ?? '')}` : `project:${String(project.projectCode ?? project.id ?? '')}`,
    values: draft,
    restore: (values: Partial<TaskDraft>) => {
      const fresh = draftOf(checkTask);
      setDraft({
        planDate: typeof values.planDate === 'string' ? values.planDate : fresh.planDate,
        typeText: typeof values.typeText === 'string' ? values.typeText : fresh.typeText,
        experts: Array.isArray(values.experts) ? values.experts : fresh.experts,
      });
    },
  });
  // A second press while the server answers would create a second task.
  const runFlow = useSingleFlow();
  const showActionSheet = useActionSheet('task-type');
  const selectDate = useSelectDate('plan-date');
  const openForResult = useOpenForResult();
  useHandedBack<ExpertPerson[]>('experts', (users) => {
    if (Array.isArray(users)) change({ experts: [...users] });
  });

  const chooseType = () =>
    showActionSheet({
      actions: [
        ...TaskTypeTexts.map((text) => ({ title: text, onPress: () => change({ typeText: text }) })),
        UIActionSheet.Cancel,
      ],
    });

  const chooseDate = () =>
    selectDate({
      date: parseServerDate(draft.planDate) ?? new Date(),
      completion: (date) => change({ planDate: dayjs(date).format('YYYY-MM-DD') }),
    });

  const chooseExperts = () => openForResult('CheckProfessorSelectPage', 'experts', { selectedUsers: draft.experts });

  // The writes put their answer into the cache, so that the task's screen and the lists show it.
  const createTask = useWrite<TaskDraft>({
    resource: 'task',
    build: (values) => HTTPRequestCheck.createCheckTask(createBody(project, values)),
    options: RequestDefaultOptions,
    apply: (client) => taskCreated(client),
  });
  const updateTask = useWrite<{ task: CheckTask & { id: Id }; values: TaskDraft }>({
    resource: 'task',
    build: ({ task, values }) => HTTPRequestCheck.updateCheckTask(updateBody(task.id, values)),
    options: RequestDefaultOptions,
    apply: (client, _envelope, { task, values }) =>
      taskChanged(client, {
        ...task,
        checkType: checkTypeOf(values.typeText),
        checkTypeText: values.typeText,
        planInspectorDate: values.planDate,
        expertRelevanceList: values.experts,
      }),
  });
  const deleteTask = useWrite<Id>({
    resource: 'task',
    build: (id) => HTTPRequestCheck.deleteCheckTask(id),
    options: RequestDefaultOptions,
    apply: (client, _envelope, id) => taskRemoved(client, id),
  });

  const create = () => {
    if (!draft.planDate) {
      Toast.show('请选择检查日期');
      return;
    }
    runFlow((done) =>
      createTask.mutate(draft, {
        onSuccess: () => {
          void kept.clear();
          NavigationUtil.popToTop();
          Toast.show('创建成功');
        },
        onSettled: done,
      }),
    );
  };

  const save = () => {
    if (!checkTask || checkTask.id === undefined) return;
    const task = { ...checkTask, id: checkTask.id };
    runFlow((done) =>
      updateTask.mutate(
        { task, values: draft },
        {
          onSuccess: () => {
            void kept.clear();
            NavigationUtil.goBack();
          },
          onSettled: done,
        },
      ),
    );
  };

  const remove = () => {
    if (!checkTask || checkTask.id === undefined) return;
    const id = checkTask.id;
    alert('删除检查任务', undefined, [
      { text: '取消', style: 'cancel' },
      {
        text: '确定',
        style: 'destructive',
        onPress: () =>
          runFlow((done) =>
            deleteTask.mutate(id, {
              onSuccess: () => {
                Toast.show('删除成功');
                NavigationUtil.popToTop();
              },
              onSettled: done,
            }),
          ),
      },
    ]);
  };

  return (
    <View style={styles.page}>
      <NavigationBar title={isEdit ? '编辑检查任务' : '创建检查任务'} />
      <DraftRestoredHint visible={kept.restored} onDiscard={kept.discard} />
      <ScrollView style={styles.page}>
        <UICell title="工程名称" subTitle={fieldText(project.projectName)} showArrow={false} />
        <UICell
          title="施工总包单位"
          subTitle={fieldText(project.generalConstructionContractorgEnterpriseName)}
          showArrow={false}
        />
        <UICell title="检查地点" subTitle={fieldText(project.projectDetailAddress)} showArrow={false} />
        <View style={styles.gap} />
        <UICell title="任务类型" subTitle={draft.typeText} onPress={chooseType} testID="task-type" />
        <UICell title="计划检查日期" subTitle={draft.planDate} onPress={chooseDate} testID="task-date" />
        <UICell
          title="协查人"
          subTitle={draft.experts.map(personName).join('、')}
          onPress={chooseExperts}
          testID="task-experts"
        />
      </ScrollView>
      <BottomActionContainerView>
        {isEdit ? (
          <>
            <BottomActionButton title="删除任务" type={BottomActionButtonType.Red} style={styles.narrow} onPress={remove} />
            <BottomActionButton title="保存" style={styles.wide} onPress={save} />
          </>
        ) : (
          <BottomActionButton title="确定创建" onPress={create} />
        )}
      </BottomActionContainerView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  gap: { height: 8 },
  narrow: { width: 120, marginRight: 15 },
  wide: { flex: 1 },
});
