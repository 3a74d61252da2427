/*
 * Shows the signatures of one review task in two groups, people and site units, and drives the
 * three actions on them: adding a co-inspector, signing for a unit and completing the signing
 * step. Rows come from `useSignList`, whose `preload` decides when the list is drawn and whose
 * `changed` is given to both signing actions. Signing and completing share one `run`, so one of
 * them has to finish before another can start. The page component reads the task by its id and
 * hands it to the view, which can also be mounted with a task already at hand.
 */
import { useRoute } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../component/navigation/routeTypes';
import { QueryPreload } from '../../component/query/QueryPreload';
import { useSingleFlow } from '../../component/useSingleFlow';
import { BottomActionButton, BottomActionButtonType, BottomActionContainerView } from '../../component/BottomAction';
import { SectionHeader } from '../../component/SectionHeader';
import { ThemeColors } from '../../component/ThemeColors';
import { HTTPRequestCheckReview } from '../../network/api/HTTPRequestCheckReview';
import { SignatureType } from '../../network/enums';
import type { SignatureItem } from '../../network/records';
import type { SignListProps } from './SignConfirmListPage';
import { TaskViewFrame } from '../shared/TaskViewFrame';
import { useTaskOnFocus } from '../shared/useTaskOnFocus';
import { useSignOnPad } from './signFlow';
import { openSignature } from './openSignature';
import { SignatureCell } from './SignatureCell';
import { ExpertRole, isUnsigned, signatureStateFor, unitSignBody } from './signRules';
import { replaceTaskPage } from './taskPage';
import { useSignList } from './useSignList';
import { sendWorkflowStep } from '../shared/workflowStep';
import { mayRunOnlineStep } from '../shared/capture/onlineStep';

// "+协查人" is a line of text about 20 high: a 44 high touch area beside the section title.
const addHitSlop = { top: 12, bottom: 12, left: 10, right: 10 };

/** The signing list of a rectification review; anyone on it may add a co-inspector and complete. */
export function CheckReviewSignListView({ checkTask }: SignListProps) {
  // Read while rendering because hooks cannot be called from `complete`; it tells
  // `replaceTaskPage` which route to replace.
  const routeKey = useRoute().key;
  const { refreshing, reload, changed, preload } = useSignList(checkTask.taskSerialNumber);
  const run = useSingleFlow();
  const signOnPad = useSignOnPad('sign.review', run);
  // Strict comparison: a missing or null `firstSign` counts as not being in charge, and unsigned
  // unit rows then open in the viewer instead of the pad.
  const isPersonInCharge = checkTask.firstSign === true;

  const view = (row: SignatureItem) => openSignature(checkTask, row, true);

  // Creates a new signature rather than signing an existing row, so the body is built here from
  // the task's serial number instead of through `unitSignBody`. `fileJson` is a string field,
  // hence the upload is serialised before it is sent.
  const addExpert = () =>
    signOnPad(
      ExpertRole,
      false,
      (upload, isAllograph) =>
        HTTPRequestCheckReview.createExtraProfessorSign({
          bizKey: checkTask.taskSerialNumber,
          signatureType: SignatureType.Person,
          signatureState: signatureStateFor(isAllograph),
          fileJson: JSON.stringify(upload),
        }),
      changed,
    );

  // The check runs before the pad opens, so a refused step does not let someone draw a signature
  // that cannot be sent. The row is captured by the callback, which keeps the upload tied to the
  // unit that was pressed.
  const signUnit = (row: SignatureItem) =>
    mayRunOnlineStep(checkTask.taskSerialNumber) &&
    signOnPad(row.attributeName ?? '', true, (upload, isAllograph) => HTTPRequestCheckReview.sign(unitSignBody(row, upload, isAllograph)), changed);

  // The online check stands outside `run`, so a refusal never takes the shared flow. Inside,
  // `done` goes to `sendWorkflowStep` together with the success callback that swaps this route for
  // the review's detail page.
  const complete = () =>
    mayRunOnlineStep(checkTask.taskSerialNumber) &&
    run((done) =>
      sendWorkflowStep(
        HTTPRequestCheckReview.completeSign(checkTask.taskSerialNumber ?? ''),
        { task: checkTask },
        () => replaceTaskPage(routeKey, checkTask.id, 'ReviewDetailPage'),
        done,
      ),
    );

  // Both buttons are offered whether or not the user is in charge; on this screen
  // `isPersonInCharge` only decides what pressing a unit row does.
  const bottom = (
    <BottomActionContainerView>
      <BottomActionButton
        title="报告预览"
        type={BottomActionButtonType.Black}
        onPress={() => NavigationUtil.goPage('CheckReviewReportPage', { id: checkTask.id ?? '', preview: true })}
      />
      <BottomActionButton title="完成签字" type={BottomActionButtonType.Theme} style={styles.gap} onPress={complete} />
    </BottomActionContainerView>
  );

  // Row keys join id and index, so rows with equal or absent ids stay distinct: two rows without
  // an id become "undefined-0" and "undefined-1". A unit row opens the pad only if it is unsigned
  // and the user is in charge; other presses lead to the viewer.
  return (
    <QueryPreload query={preload} title="签字确认">
      {(parts) => (
        <TaskViewFrame title="签字确认" testID="CheckReviewSignListPage" onRefresh={reload} refreshing={refreshing} bottom={bottom}>
          <View style={styles.header}>
            <SectionHeader title="检查人" style={styles.headerTitle} />
            <Pressable onPress={addExpert} hitSlop={addHitSlop} role="button" aria-label="添加协查人" testID="CheckReviewSignList-addExpert">
              <Text style={styles.add}>+协查人</Text>
            </Pressable>
          </View>
          <View style={styles.group}>
            {parts.person.map((row, index) => (
              <SignatureCell key={`${String(row.id)}-${index}`} row={row} coloured={false} onPress={() => view(row)} />
            ))}
          </View>
          <SectionHeader title="参建单位" />
          <View style={styles.group}>
            {parts.unit.map((row, index) => (
              <SignatureCell
                key={`${String(row.id)}-${index}`}
                row={row}
                onPress={() => (isPersonInCharge && isUnsigned(row) ? signUnit(row) : view(row))}
              />
            ))}
          </View>
        </TaskViewFrame>
      )}
    </QueryPreload>
  );
}

/** The review's signing list on its own, by the task's id. */
export default function CheckReviewSignListPage({ route }: ScreenProps<'CheckReviewSignListPage'>) {
  // The view is rendered only through `QueryPreload`'s child function, so it can rely on having a
  // task.
  const state = useTaskOnFocus(route.params.id, '复查详情无法识别');
  return <QueryPreload query={state}>{(task) => <CheckReviewSignListView checkTask={task} />}</QueryPreload>;
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingRight: 15 },
  headerTitle: { flex: 1 },
  add: { color: ThemeColors.theme, fontSize: 14, fontWeight: '500' },
  group: { backgroundColor: ThemeColors.white },
  gap: { marginLeft: 10 },
});
