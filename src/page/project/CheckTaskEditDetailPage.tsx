import { useQueryClient } from '@tanstack/react-query';
import dayjs from 'dayjs';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../component/navigation/routeTypes';
import { useSingleFlow } from '../../component/useSingleFlow';
import { useDraft } from '../../component/draft/useDraft';
import { BottomActionButton, BottomActionButtonType, BottomActionContainerView } from '../../component/BottomAction';
import { ComponentsUtils } from '../../component/ComponentsUtils';
import { DraftRestoredHint } from '../../component/DraftRestoredHint';
import { NavigationBar } from '../../component/NavigationBar';
import { PreloadFailView, PreloadView } from '../../component/PreloadView';
import { ThemeColors } from '../../component/ThemeColors';
import { Toast } from '../../component/Toast';
import { UIActionSheet } from '../../component/UIActionSheet';
import { UICell } from '../../component/UICell';
import { HTTPRequestCheck } from '../../network/api/HTTPRequestCheck';
import { taskCreated, taskRemoved } from '../../network/query/task';
import { parseServerDate } from '../../network/serverDate';
import { asRecord, type CheckTask, type Project } from '../../network/records';
import { request, requestWithOptions } from '../../network/request';
import { alert } from '../../platform/alert';
import { personName } from './expertSelection';
import { checkTypeOf, createBody, draftOf, TaskTypeTexts, updateBody, type TaskDraft } from './taskEdit';
import { fieldText } from './projectTexts';

/**
 * Creates a check task for a project, or edits or deletes the task it was given. Opened by an
 * address it gets only the task's id, and edits the task once loaded.
 */
export default function CheckTaskEditDetailPage({ route }: ScreenProps<'CheckTaskEditDetailPage'>) {
  const params = route.params;
  const id = 'project' in params ? undefined : params.id;
  const [loaded, setLoaded] = useState<CheckTask | undefined>(undefined);
  const [failed, setFailed] = useState(false);

  const load = useCallback(() => {
    if (id === undefined) return undefined;
    return request(
      HTTPRequestCheck.getCheckTaskDetail(id),
      (envelope) => {
        const task = asRecord<CheckTask>(envelope.result);
        if (task) setLoaded(task);
        else setFailed(true);
      },
      () => setFailed(true),
    );
  }, [id]);

  useEffect(() => {
    const handle = load();
    return () => handle?.cancel();
  }, [load]);

  if ('project' in params) {
    return <TaskForm project={params.project} checkTask={params.checkTask} updateCompletion={params.updateCompletion} />;
  }
  return (
    <PreloadView
      fetchedData={loaded !== undefined}
      loading={!failed}
      loadFail={failed}
      loadFailComponent={
        <View style={styles.page}>
          <NavigationBar title="编辑检查任务" />
          <PreloadFailView
              onRetry={() => {
                setFailed(false);
                load();
              }}
            />
        </View>
      }
      // The task carries the project fields the form shows.
      contentComponent={loaded ? <TaskForm project={loaded} checkTask={loaded} /> : null}
    />
  );
}

function TaskForm({ project, checkTask, updateCompletion }: { project: Project; checkTask?: CheckTask; updateCompletion?: () => void }) {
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
  const queryClient = useQueryClient();

  const chooseType = () =>
    UIActionSheet.showActionSheet({
      actions: [
        ...TaskTypeTexts.map((text) => ({ title: text, onPress: () => change({ typeText: text }) })),
        UIActionSheet.Cancel,
      ],
    });

  const chooseDate = () =>
    ComponentsUtils.selectDate({
      date: parseServerDate(draft.planDate) ?? new Date(),
      completion: (date) => change({ planDate: dayjs(date).format('YYYY-MM-DD') }),
    });

  const chooseExperts = () =>
    NavigationUtil.goPage('CheckProfessorSelectPage', {
      selectedUsers: draft.experts,
      selectCompletion: (users) => change({ experts: [...users] }),
    });

  const create = () => {
    if (!draft.planDate) {
      Toast.show('请选择检查日期');
      return;
    }
    runFlow((done) =>
      requestWithOptions(HTTPRequestCheck.createCheckTask(createBody(project, draft)), undefined, () => {
        void kept.clear();
        taskCreated(queryClient);
        NavigationUtil.popToTop();
        Toast.show('创建成功');
      }, undefined, done),
    );
  };

  const save = () => {
    if (!checkTask || checkTask.id === undefined) return;
    const id = checkTask.id;
    runFlow((done) =>
      requestWithOptions(HTTPRequestCheck.updateCheckTask(updateBody(id, draft)), undefined, () => {
        void kept.clear();
        // The caller's record shows the saved values once the screen is left.
        checkTask.checkType = checkTypeOf(draft.typeText);
        checkTask.checkTypeText = draft.typeText;
        checkTask.planInspectorDate = draft.planDate;
        checkTask.expertRelevanceList = draft.experts;
        updateCompletion?.();
        NavigationUtil.goBack();
      }, undefined, done),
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
            requestWithOptions(HTTPRequestCheck.deleteCheckTask(id), undefined, () => {
              Toast.show('删除成功');
              taskRemoved(queryClient, id);
              NavigationUtil.popToTop();
            }, undefined, done),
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
