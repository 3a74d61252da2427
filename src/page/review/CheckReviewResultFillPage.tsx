import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../component/navigation/routeTypes';
import { useSingleFlow } from '../../component/useSingleFlow';
import { useDraft } from '../../component/draft/useDraft';
import { QueryPreload } from '../../component/query/QueryPreload';
import type { ScreenQuery } from '../../component/query/useScreenQuery';
import { BaseCell } from '../../component/BaseCell';
import { BottomActionButtonType, BottomActionView } from '../../component/BottomAction';
import { useSelectDate } from '../../component/ComponentsUtils';
import { DraftRestoredHint } from '../../component/DraftRestoredHint';
import { NavigationBar } from '../../component/NavigationBar';
import { SectionHeader } from '../../component/SectionHeader';
import { ThemeColors } from '../../component/ThemeColors';
import { Toast } from '../../component/Toast';
import { HTTPRequestCheckReview } from '../../network/api/HTTPRequestCheckReview';
import { failureMessage } from '../../network/query/fetch';
import { useTask } from '../../network/query/task';
import type { CheckTask, HiddenDanger } from '../../network/records';
import { HiddenDangerCell } from '../shared/hazard/HiddenDangerCell';
import { openStep } from '../shared/openStep';
import { CheckProgressView } from '../shared/CheckProgressView';
import { sendReviewStep } from './reviewFlows';
import { completeReviewBody, formatDay, needsRectification, resultLabel } from './reviewFigures';
import { useReviewHazards } from './useReviewHazards';

/** The review's result: the server's verdict, notes and, when rectification goes on, the new deadline. */
export default function CheckReviewResultFillPage({ route }: ScreenProps<'CheckReviewResultFillPage'>) {
  const { id } = route.params;
  // Read afresh: the server has just decided the result from the verifications.
  const taskQuery = useTask(id);
  const hazardsQuery = useReviewHazards(taskQuery.data);
  const [deadline, setDeadline] = useState<Date | undefined>(undefined);
  const selectDate = useSelectDate('deadline');
  const run = useSingleFlow();
  // Shown once the task's fresh answer is in; a later refresh redraws the form without taking it away.
  const [shown, setShown] = useState(false);
  if (!shown && taskQuery.isFetchedAfterMount && taskQuery.isSuccess && hazardsQuery.data !== undefined) setShown(true);
  // The deadline is all this screen takes; the notes have their own screen and draft.
  const draft = useDraft({
    form: 'CheckReviewResultFillPage',
    scope: String(id),
    values: { deadline: deadline ? deadline.getTime() : null },
    ready: shown,
    restore: (values: { deadline?: unknown }) => {
      const time = typeof values.deadline === 'number' ? new Date(values.deadline) : undefined;
      setDeadline(time && !Number.isNaN(time.getTime()) ? time : undefined);
    },
  });

  const failed = (taskQuery.isError && !taskQuery.isFetching) || (hazardsQuery.loadFail && hazardsQuery.data === undefined);
  const read: ScreenQuery<{ task: CheckTask; hazards: HiddenDanger[] }> = {
    data: shown && taskQuery.data && hazardsQuery.data ? { task: taskQuery.data, hazards: hazardsQuery.data } : undefined,
    loading: shown || !failed,
    loadFail: !shown && failed,
    failMessage: failureMessage(taskQuery.error) ?? hazardsQuery.failMessage,
    reload: () => {
      void taskQuery.refetch({ cancelRefetch: true });
      hazardsQuery.reload();
    },
  };

  return (
    <QueryPreload query={read} title="整改复查">
      {({ task, hazards }) => {
        const remarksFilled = Boolean(task.checkDesc) || Boolean(task.checkInstruction);
        const finish = () => {
          const answer = completeReviewBody(task, deadline);
          if ('refused' in answer) {
            Toast.show(answer.refused);
            return;
          }
          run((done) => sendReviewStep(HTTPRequestCheckReview.completeReview(answer.body), task, done));
        };

        return (
          <View style={styles.page} testID="CheckReviewResultFillPage">
            <NavigationBar title="整改复查" />
            <DraftRestoredHint visible={draft.restored} onDiscard={draft.discard} />
            <ScrollView style={styles.fill}>
              <CheckProgressView checkTask={task} />
              <SectionHeader title="检查情况" />
              {hazards.map((hazard, index) => (
                <HiddenDangerCell
                  key={String(hazard.id ?? index)}
                  data={hazard}
                  onPress={() => NavigationUtil.goPage('CheckReviewViewHiddendangerVerificationPage', { taskId: id, hazardId: hazard.id ?? '' })}
                />
              ))}
              <SectionHeader title="整改复查结果" />
              <BaseCell title="检查结果" subTitle={resultLabel(task)} showArrow={false} />
              <BaseCell
                title="说明与备注"
                subTitle={remarksFilled ? '已填写' : '未填写'}
                onPress={() => {
                  // That screen's save puts the texts into the cached task.
                  if (task.id !== undefined) openStep('CheckTaskRemarksAndInstructionsPage', { id: task.id });
                }}
              />
              {needsRectification(task) ? (
                <BaseCell
                  title="要求整改完成日期"
                  subTitle={deadline ? formatDay(deadline) : '选择日期'}
                  onPress={() => selectDate({ date: deadline, completion: setDeadline })}
                  testID="deadline-cell"
                />
              ) : null}
            </ScrollView>
            <BottomActionView title="完成复查" type={BottomActionButtonType.Theme} onPress={finish} />
          </View>
        );
      }}
    </QueryPreload>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  fill: { flex: 1 },
});
