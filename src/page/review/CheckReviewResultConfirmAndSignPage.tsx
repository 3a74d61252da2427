import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps, SignPadResult } from '../../component/navigation/routeTypes';
import { useSingleFlow } from '../../component/useSingleFlow';
import { BottomActionButton, BottomActionButtonType, BottomActionContainerView } from '../../component/BottomAction';
import { NavigationBar } from '../../component/NavigationBar';
import { SectionHeader } from '../../component/SectionHeader';
import { ThemeColors } from '../../component/ThemeColors';
import { Toast } from '../../component/Toast';
import { HTTPRequestCheckReview } from '../../network/api/HTTPRequestCheckReview';
import { SignatureState, SignatureType } from '../../network/enums';
import type { CheckTask } from '../../network/records';
import { uploadFileWithPath } from '../photo/upload';
import { CheckReviewReportDetailView, CheckReviewReportResultView, CheckReviewReportVerificationView } from './CheckReviewReportBlocks';
import { closePad, replaceTaskPage } from '../sign/taskPage';
import { useSignaturePad } from '../sign/signFlow';
import { forgetReview, sendReviewStep } from './reviewFlows';
import { ReviewTaskScreen } from './ReviewTaskScreen';
import { useReviewHazards } from './useReviewHazards';
import { sendWorkflowStep } from '../shared/workflowStep';
import { mayRunOnlineStep } from '../shared/capture/onlineStep';

export const LeaderRole = '检查负责人';

/** The person in charge confirms the review's result and signs; or takes it back to the verifications. */
export function CheckReviewResultConfirmAndSignPage({ checkTask }: { checkTask: CheckTask }) {
  const hazards = useReviewHazards(checkTask, { quiet: true }).data ?? [];
  // The review screen that embeds this page (or this page itself when opened on its own).
  const routeKey = useRoute().key;
  const run = useSingleFlow();
  // The pad is a screen of its own: one signature goes out at a time, a second tap is ignored.
  const signFlow = useSingleFlow();

  const edit = () => mayRunOnlineStep(checkTask.taskSerialNumber) && run((done) => sendReviewStep(HTTPRequestCheckReview.editReview(checkTask.taskSerialNumber ?? ''), checkTask, done));

  const signed = (result: SignPadResult) =>
    mayRunOnlineStep(checkTask.taskSerialNumber) &&
    signFlow((done) => {
      Toast.showLoading('签名上传中');
      uploadFileWithPath(result.path, (upload) => {
        Toast.stopLoading();
        if (!upload) {
          Toast.show('请重试');
          done();
          return;
        }
        sendWorkflowStep(
          HTTPRequestCheckReview.sign({
            bizKey: checkTask.taskSerialNumber ?? '',
            signatureType: SignatureType.Person,
            signatureState: SignatureState.PersonalSignature,
            fileJson: JSON.stringify(upload),
          }),
          { task: checkTask },
          (_envelope, fresh) => {
            closePad();
            // The fresh review screen shows the signing list, not the cached confirmation.
            forgetReview(checkTask.id, { fresh: fresh !== undefined });
            replaceTaskPage(routeKey, checkTask.id, 'ReviewDetailPage');
          },
          done,
        );
      });
    });
  const openPad = useSignaturePad('review.leader', signed);

  return (
    <View style={styles.page} testID="CheckReviewResultConfirmAndSignPage">
      <NavigationBar title="整改结果确认" />
      <ScrollView style={styles.fill}>
        <SectionHeader title="任务信息" />
        <CheckReviewReportDetailView checkTask={checkTask} />
        <CheckReviewReportVerificationView checkTask={checkTask} hiddenDangers={hazards} />
        <CheckReviewReportResultView checkTask={checkTask} />
      </ScrollView>
      <BottomActionContainerView>
        <BottomActionButton title="修改检查内容" type={BottomActionButtonType.Black} onPress={edit} />
        <BottomActionButton
          title="签字确认"
          type={BottomActionButtonType.Theme}
          style={styles.second}
          onPress={() => openPad(LeaderRole)}
        />
      </BottomActionContainerView>
    </View>
  );
}

export default function CheckReviewResultConfirmAndSignScreen({ route }: ScreenProps<'CheckReviewResultConfirmAndSignPage'>) {
  return <ReviewTaskScreen id={route.params.id} content={(task) => <CheckReviewResultConfirmAndSignPage checkTask={task} />} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.white },
  fill: { flex: 1 },
  second: { marginLeft: 15 },
});
