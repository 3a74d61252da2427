import { useRoute } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../../component/navigation/routeTypes';
import { QueryPreload } from '../../../component/query/QueryPreload';
import { useSingleFlow } from '../../../component/useSingleFlow';
import { BaseCell } from '../../../component/BaseCell';
import { BottomActionView } from '../../../component/BottomAction';
import { useSelectDate } from '../../../component/ComponentsUtils';
import { useIsLargeText } from '../../../component/largeText';
import { ThemeColors } from '../../../component/ThemeColors';
import { Toast } from '../../../component/Toast';
import { HTTPRequestCheck } from '../../../network/api/HTTPRequestCheck';
import type { CheckTask, Id } from '../../../network/records';
import { replaceTaskPage } from '../../sign/taskPage';
import { CheckProgressView } from '../../shared/CheckProgressView';
import { TaskViewFrame } from '../../shared/TaskViewFrame';
import { useTaskOnFocus } from '../../shared/useTaskOnFocus';
import { confirmationBody, countOf, hasDangers, remarksFilled } from './confirmRules';
import { sendWorkflowStep } from '../../shared/workflowStep';
import { mayRunOnlineStep } from '../../shared/capture/onlineStep';

/** The person in charge looks over the whole result and confirms it with a rectification date. */
export function CheckTaskResultConfirmView({ id }: { id: Id | undefined }) {
  // Read again each time the screen comes back into view: another expert may have taken records
  // back and changed the hazards since. A date already chosen stays.
  const state = useTaskOnFocus(id, '检查情况确认无法识别');
  return (
    <QueryPreload query={state} title="检查情况确认" testID="CheckTaskResultConfirmPage">
      {(task) => <ResultConfirm task={task} id={id} />}
    </QueryPreload>
  );
}

function ResultConfirm({ task, id }: { task: CheckTask; id: Id | undefined }) {
  const routeKey = useRoute().key;
  const [date, setDate] = useState<Date | undefined>(undefined);
  const selectDate = useSelectDate('rectify-date');
  const run = useSingleFlow();
  const isLargeText = useIsLargeText();

  const dangers = hasDangers(task);
  const confirm = () => {
    const built = confirmationBody(task, date);
    if ('refused' in built) {
      Toast.show(built.refused);
      return;
    }
    if (!mayRunOnlineStep(task.taskSerialNumber)) return;
    run((done) =>
      sendWorkflowStep(HTTPRequestCheck.checkerSubmitCheck(built.body), { task, id: task.id ?? id }, () => replaceTaskPage(routeKey, task.id ?? id), done),
    );
  };

  return (
    <TaskViewFrame
      title="检查情况确认"
      testID="CheckTaskResultConfirmPage"
      bottom={task.firstSign === true ? <BottomActionView title="确认检查情况" onPress={confirm} testID="confirm-result" /> : undefined}
    >
      <CheckProgressView checkTask={task} />
      <View style={styles.rows}>
        <BaseCell title="工程形象进度" subTitle={task.projectImageProgress ?? ''} showArrow={false} />
        <BaseCell
          title="全部检查项"
          subTitleView={
            <Text style={[styles.counts, isLargeText ? styles.sharedCounts : null]} testID="confirm-counts">
              {`${countOf(task.totalCheckRecordNumber)}项检查 /`}
              <Text style={styles.red}>{` ${countOf(task.hiddenDangersNumber)}项隐患`}</Text>
            </Text>
          }
          onPress={() => {
            if (task.id !== undefined) NavigationUtil.goPage('ViewAllCheckRecordListPage', { id: task.id });
          }}
        />
        <BaseCell
          title="隐患情况"
          subTitle={dangers ? '有隐患' : '无隐患'}
          subTitleStyle={[styles.value, { color: dangers ? ThemeColors.red_D40000 : ThemeColors.gray_999999 }]}
          showArrow={false}
          testID="confirm-dangers"
        />
        {dangers ? (
          <BaseCell
            title="建议整改日期"
            subTitle={date ? dayjs(date).format('YYYY-MM-DD') : '选择日期'}
            onPress={() => selectDate({ date, completion: (picked) => setDate(picked) })}
            testID="confirm-date"
          />
        ) : null}
        <BaseCell
          title="说明与备注"
          subTitle={remarksFilled(task) ? '已填写' : '未填写'}
          onPress={() => {
            const taskId = task.id ?? id;
            // The page's save puts the texts into the cached task, which this view draws.
            if (taskId !== undefined) NavigationUtil.goPage('CheckTaskRemarksAndInstructionsPage', { id: taskId });
          }}
        />
      </View>
    </TaskViewFrame>
  );
}

export default function CheckTaskResultConfirmPage({ route }: ScreenProps<'CheckTaskResultConfirmPage'>) {
  return <CheckTaskResultConfirmView id={route.params.id} />;
}

const styles = StyleSheet.create({
  rows: { marginTop: 10 },
  counts: { fontSize: 15, color: ThemeColors.gray_999999 },
  // Under large text the counts wrap and share the row with its title half and half.
  sharedCounts: { flex: 1, marginLeft: 15, textAlign: 'right' },
  red: { color: ThemeColors.red_D40000 },
  value: { fontSize: 15 },
});
