import { StyleSheet } from 'react-native';

import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../component/navigation/routeTypes';
import { BaseCell } from '../../component/BaseCell';
import { BottomActionButtonType, BottomActionView } from '../../component/BottomAction';
import { QueryPreload } from '../../component/query/QueryPreload';
import { SectionHeader } from '../../component/SectionHeader';
import { Toast } from '../../component/Toast';
import type { CheckTask, HiddenDanger } from '../../network/records';
import { HiddenDangerCell } from '../shared/hazard/HiddenDangerCell';
import { CheckProgressView } from '../shared/CheckProgressView';
import { TaskViewFrame } from '../shared/TaskViewFrame';
import { allVerified, UnverifiedMessage } from './reviewFigures';
import { ReviewTaskScreen } from './ReviewTaskScreen';
import { useHazardsReadSinceMount, useReviewHazards } from './useReviewHazards';

/** A review under way: each hazard to verify, then "下一步". */
export function CheckReviewInprogressPage({ checkTask }: { checkTask: CheckTask }) {
  const query = useReviewHazards(checkTask, { refetchOnScreenFocus: true });
  // Until the first list since coming up has arrived, the whole view is the spinner.
  const fresh = useHazardsReadSinceMount(checkTask.id);
  return (
    <QueryPreload query={{ ...query, data: fresh ? query.data : undefined }} title="整改复查">
      {(hazards) => <HazardsToVerify checkTask={checkTask} hazards={hazards} />}
    </QueryPreload>
  );
}

function HazardsToVerify({ checkTask, hazards }: { checkTask: CheckTask; hazards: HiddenDanger[] }) {
  const next = () => {
    if (!allVerified(hazards)) {
      Toast.show(UnverifiedMessage);
      return;
    }
    NavigationUtil.replace('CheckReviewResultFillPage', { id: checkTask.id ?? '' });
  };
  return (
    <TaskViewFrame
      title="整改复查"
      testID="CheckReviewInprogressPage"
      bottom={<BottomActionView title="下一步" type={BottomActionButtonType.Theme} onPress={next} />}
    >
      <CheckProgressView checkTask={checkTask} />
      <BaseCell
        title="任务详情"
        showSeparatorLine={false}
        onPress={() => NavigationUtil.goPage('CheckReviewPendingPage', { id: checkTask.id ?? '', browse: true })}
      />
      <SectionHeader title="待核验隐患" style={styles.header} />
      {hazards.map((hazard, index) => (
        <HiddenDangerCell
          key={String(hazard.id ?? index)}
          data={hazard}
          testID={`review-hazard-${index}`}
          onPress={() => NavigationUtil.goPage('CheckReviewHiddendangerVerificationPage', { taskId: checkTask.id ?? '', hazardId: hazard.id ?? '' })}
        />
      ))}
    </TaskViewFrame>
  );
}

export default function CheckReviewInprogressScreen({ route }: ScreenProps<'CheckReviewInprogressPage'>) {
  return <ReviewTaskScreen id={route.params.id} content={(task) => <CheckReviewInprogressPage checkTask={task} />} />;
}

const styles = StyleSheet.create({
  header: { marginTop: 15 },
});
