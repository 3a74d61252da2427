import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../component/navigation/routeTypes';
import { BaseCell } from '../../component/BaseCell';
import { BottomActionButtonType, BottomActionView } from '../../component/BottomAction';
import { SectionHeader } from '../../component/SectionHeader';
import { ThemeColors } from '../../component/ThemeColors';
import { Toast } from '../../component/Toast';
import { HTTPRequestCheckReview } from '../../network/api/HTTPRequestCheckReview';
import { recordsIn, type CheckTask, type HiddenDanger } from '../../network/records';
import { requestWithOptions } from '../../network/request';
import { RequestOptions } from '../../network/types';
import { HiddenDangerCell } from '../shared/hazard/HiddenDangerCell';
import { CheckProgressView } from '../shared/CheckProgressView';
import { TaskViewFrame } from '../shared/TaskViewFrame';
import { useMounted } from '../shared/useMounted';
import { allVerified, UnverifiedMessage } from './reviewFigures';

/** The review's hazards, loaded each time the screen comes into view; undefined until the first answer. */
export function useReviewHazards(task: CheckTask, options: RequestOptions[] | undefined): HiddenDanger[] | undefined {
  const [hazards, setHazards] = useState<HiddenDanger[] | undefined>(undefined);
  const mounted = useMounted();
  const latest = useRef(0);
  useFocusEffect(
    useCallback(() => {
      latest.current += 1;
      const load = latest.current;
      requestWithOptions(HTTPRequestCheckReview.getHiddenDangerList(task.taskSerialNumber ?? ''), options ?? [], (envelope) => {
        if (!mounted.current || load !== latest.current) return;
        setHazards(recordsIn<HiddenDanger>(envelope.result));
      });
      // The options are fixed per screen.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [task.taskSerialNumber, mounted]),
  );
  return hazards;
}

/** The review's hazards, loaded once when first shown, without overlay or message; empty until then. */
export function useReviewHazardsOnce(task: CheckTask): HiddenDanger[] {
  const [hazards, setHazards] = useState<HiddenDanger[]>([]);
  const mounted = useMounted();
  useEffect(() => {
    requestWithOptions(HTTPRequestCheckReview.getHiddenDangerList(task.taskSerialNumber ?? ''), [], (envelope) => {
      if (mounted.current) setHazards(recordsIn<HiddenDanger>(envelope.result));
    });
  }, [task.taskSerialNumber, mounted]);
  return hazards;
}

const errorOnly = [RequestOptions.showErrorMessage];

/** A review under way: each hazard to verify, then "下一步". */
export function CheckReviewInprogressPage({ checkTask }: { checkTask: CheckTask }) {
  const hazards = useReviewHazards(checkTask, errorOnly);
  if (!hazards) {
    return (
      <View style={styles.loading} testID="CheckReviewInprogressPage-loading">
        <ActivityIndicator aria-label="加载中" />
      </View>
    );
  }
  const next = () => {
    if (!allVerified(hazards)) {
      Toast.show(UnverifiedMessage);
      return;
    }
    NavigationUtil.replace('CheckReviewResultFillPage', { checkTask });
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
        onPress={() => NavigationUtil.goPage('CheckReviewPendingPage', { checkTask, browse: true })}
      />
      <SectionHeader title="待核验隐患" style={styles.header} />
      {hazards.map((hazard, index) => (
        <HiddenDangerCell
          key={String(hazard.id ?? index)}
          data={hazard}
          testID={`review-hazard-${index}`}
          onPress={() => NavigationUtil.goPage('CheckReviewHiddendangerVerificationPage', { hiddenDanger: hazard, checkTask })}
        />
      ))}
    </TaskViewFrame>
  );
}

export default function CheckReviewInprogressScreen({ route }: ScreenProps<'CheckReviewInprogressPage'>) {
  return <CheckReviewInprogressPage checkTask={route.params.checkTask} />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ThemeColors.background },
  header: { marginTop: 15 },
});
