/*
 * Shows the signing step of a first-time check: the experts' signatures, the site parties'
 * signatures if there are any, and the actions allowed to the current user. Pressing a row leads
 * either to the pad or to the viewer, depending on the row's state and on `firstSign`. Completing
 * may first ask for confirmation, then sends the step and replaces the task page. Pad flows and
 * completion share one `run`, so an upload and a completion do not overlap.
 */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../component/navigation/routeTypes';
import { QueryPreload } from '../../component/query/QueryPreload';
import { useSingleFlow } from '../../component/useSingleFlow';
import { BottomActionButton, BottomActionButtonType, BottomActionContainerView } from '../../component/BottomAction';
import { SectionHeader } from '../../component/SectionHeader';
import { ThemeColors } from '../../component/ThemeColors';
import { HTTPRequestCheck } from '../../network/api/HTTPRequestCheck';
import type { CheckTask, SignatureItem } from '../../network/records';
import { alert } from '../../platform/alert';
import { TaskViewFrame } from '../shared/TaskViewFrame';
import { useTaskOnFocus } from '../shared/useTaskOnFocus';
import { useSignOnPad } from './signFlow';
import { openSignature } from './openSignature';
import { SignatureCell } from './SignatureCell';
import { CompletionQuestion, completionNeedsQuestion, expertRowTitle, isUnsigned, unitSignBody } from './signRules';
import { replaceTaskPage } from './taskPage';
import { useSignList } from './useSignList';
import { sendWorkflowStep } from '../shared/workflowStep';
import { mayRunOnlineStep } from '../shared/capture/onlineStep';

/**
 * Also the props of the review's list, which takes the same task record.
 */
export interface SignListProps {
  checkTask: CheckTask;
}

/** The signing list of a first-time check, as the task screen shows it at the signing step. */
export function SignConfirmListView({ checkTask }: SignListProps) {
  const routeKey = useRoute().key;
  // `list` is needed besides `preload` because `askAndComplete` is defined outside the render
  // function and cannot reach `parts`.
  const { list, refreshing, reload, changed, preload } = useSignList(checkTask.taskSerialNumber);
  const run = useSingleFlow();
  const signOnPad = useSignOnPad('sign.unit', run);
  // Anything but `true`, including a missing value, gives the reduced view: no completion button,
  // and unsigned unit rows that open in the viewer.
  const isPersonInCharge = checkTask.firstSign === true;

  const openRow = (row: SignatureItem) => openSignature(checkTask, row, false);

  // When the online check refuses, the `&&` stops here and no pad opens. The callback receives the
  // uploaded file and the proxy choice, and `row` supplies the rest of the body.
  const signUnit = (row: SignatureItem) =>
    mayRunOnlineStep(checkTask.taskSerialNumber) &&
    signOnPad(row.attributeName ?? '', true, (upload, isAllograph) => HTTPRequestCheck.sign(unitSignBody(row, upload, isAllograph)), changed);

  // Reached directly or from the question's "确定", so the online check is made at the moment of
  // sending, even if the question stood open for a while.
  const complete = () =>
    mayRunOnlineStep(checkTask.taskSerialNumber) &&
    run((done) => {
      // `done` is handed on rather than called here, because the request is still running when
      // this function returns; releasing the flow now would let a second press send the step
      // again.
      sendWorkflowStep(HTTPRequestCheck.checkerCompleteSign(checkTask.taskSerialNumber ?? ''), { task: checkTask }, () => replaceTaskPage(routeKey, checkTask.id), done);
    });

  // Puts the question before the request. With the first site party unsigned the alert comes up;
  // once that party reads "已代签" the same button completes without asking.
  const askAndComplete = () => {
    if (!completionNeedsQuestion(list?.unit ?? [])) {
      complete();
      return;
    }
    // "取消" has no handler: it closes the alert, sends nothing and leaves the flow untaken, since
    // `run` is entered only in `complete`.
    alert(CompletionQuestion, undefined, [{ text: '取消', style: 'cancel' }, { text: '确定', onPress: complete }]);
  };

  const preview = () => {
    // Without an id there is no report to address, so the press does nothing.
    if (checkTask.id !== undefined) NavigationUtil.goPage('CheckResultReportPage', { id: checkTask.id, preview: true });
  };

  // Someone not in charge gets the preview alone, and it then takes the theme colour that "完成签字"
  // has in the pair.
  const bottom = isPersonInCharge ? (
    <BottomActionContainerView>
      <BottomActionButton title="报告预览" type={BottomActionButtonType.Black} onPress={preview} />
      <BottomActionButton title="完成签字" type={BottomActionButtonType.Theme} style={styles.gap} onPress={askAndComplete} testID="SignConfirmList-complete" />
    </BottomActionContainerView>
  ) : (
    <BottomActionContainerView>
      <BottomActionButton title="报告预览" type={BottomActionButtonType.Theme} onPress={preview} />
    </BottomActionContainerView>
  );

  // Index and id together form the row keys, so repeated or absent ids do not collide. The unit
  // section is left out entirely when it has no rows, which avoids a heading over an empty block.
  return (
    <QueryPreload query={preload} title="签字确认">
      {(parts) => (
        <TaskViewFrame title="签字确认" testID="SignConfirmListPage" onRefresh={reload} refreshing={refreshing} bottom={bottom}>
          <SectionHeader title="检查人" />
          <View style={styles.group}>
            {parts.person.map((row, index) => (
              <SignatureCell
                key={`${String(row.id)}-${index}`}
                row={row}
                title={expertRowTitle(row)}
                onPress={() => openRow(row)}
                testID={`SignConfirmList-person-${index}`}
              />
            ))}
          </View>
          {parts.unit.length > 0 ? (
            <>
              <SectionHeader title="本次检查对接人" />
              <View style={styles.group}>
                {parts.unit.map((row, index) => (
                  <SignatureCell
                    key={`${String(row.id)}-${index}`}
                    row={row}
                    onPress={() => (isUnsigned(row) && isPersonInCharge ? signUnit(row) : openRow(row))}
                    testID={`SignConfirmList-unit-${index}`}
                  />
                ))}
              </View>
            </>
          ) : null}
        </TaskViewFrame>
      )}
    </QueryPreload>
  );
}

/** The signing list on its own, by the task's id. */
export default function SignConfirmListPage({ route }: ScreenProps<'SignConfirmListPage'>) {
  // Reads the task for a screen opened with just an id; the view is mounted once the task is
  // there.
  const state = useTaskOnFocus(route.params.id, '任务详情无法识别');
  return <QueryPreload query={state}>{(task) => <SignConfirmListView checkTask={task} />}</QueryPreload>;
}

const styles = StyleSheet.create({
  group: { backgroundColor: ThemeColors.white },
  gap: { marginLeft: 10 },
});
