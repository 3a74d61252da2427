import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DeviceEventEmitter, DeviceEventEmitterKey } from '../../../app/events';
import type { ScreenProps } from '../../../app/routeTypes';
import { NavigationBar } from '../../../component/NavigationBar';
import { PreloadFailView, PreloadView } from '../../../component/PreloadView';
import { ThemeColors } from '../../../component/ThemeColors';
import { HTTPRequestCheck } from '../../../network/api/HTTPRequestCheck';
import { asRecord, type CheckTask } from '../../../network/records';
import { requestWithOptions } from '../../../network/request';
import { RequestOptions } from '../../../network/types';
import { useMounted } from '../../check/useMounted';
import { CheckReviewSignListView } from '../../sign/CheckReviewSignListPage';
import { CheckReviewFinishedPage } from '../CheckReviewFinishedPage';
import { CheckReviewInprogressPage } from '../CheckReviewInprogressPage';
import { CheckReviewPendingPage } from '../CheckReviewPendingPage';
import { CheckReviewResultConfirmAndSignPage } from '../CheckReviewResultConfirmAndSignPage';
import { reviewContent, reviewIdOf, type ReviewContent } from './dispatch';

function ContentView({ task, content }: { task: CheckTask; content: ReviewContent }) {
  switch (content.view) {
    case 'CheckReviewPendingPage':
      return <CheckReviewPendingPage checkTask={task} />;
    case 'CheckReviewInprogressPage':
      return <CheckReviewInprogressPage checkTask={task} />;
    case 'CheckReviewResultConfirmAndSignPage':
      return <CheckReviewResultConfirmAndSignPage checkTask={task} />;
    case 'CheckReviewSignListPage':
      return <CheckReviewSignListView checkTask={task} />;
    case 'CheckReviewDetailView':
      return <CheckReviewFinishedPage checkTask={task} showReport={false} />;
    case 'CheckReviewFinishedPage':
      return <CheckReviewFinishedPage checkTask={task} />;
  }
}

/** The one screen through which a review is worked on; it shows the view of the review's stage. */
export default function ReviewDetailPage({ route }: ScreenProps<'ReviewDetailPage'>) {
  const id = reviewIdOf(route.params);
  const [task, setTask] = useState<CheckTask | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [loadFail, setLoadFail] = useState(false);
  const [failMessage, setFailMessage] = useState<string | undefined>(undefined);
  // Only the answer to the latest load counts.
  const latestLoad = useRef(0);
  const mounted = useMounted();

  const load = useCallback(() => {
    latestLoad.current += 1;
    const current = latestLoad.current;
    const isCurrent = () => mounted.current && current === latestLoad.current;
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
          console.log('复查详情无法识别', typeof envelope.result);
          setFailMessage('服务器异常');
          setLoadFail(true);
          return;
        }
        setTask(record);
        setLoadFail(false);
        setFailMessage(undefined);
        DeviceEventEmitter.emit(DeviceEventEmitterKey.check.update, { data: record });
      },
      () => {
        if (!isCurrent()) return;
        setFailMessage(undefined);
        setLoadFail(true);
      },
      () => {
        if (isCurrent()) setLoading(false);
      },
    );
  }, [id, mounted]);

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
      contentComponent={task ? <ContentView task={task} content={reviewContent(task)} /> : <View style={styles.page} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
});
