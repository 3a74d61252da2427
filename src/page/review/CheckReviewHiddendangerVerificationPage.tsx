import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, type ScrollViewInstance, StyleSheet, Text, View } from 'react-native';

import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../component/navigation/routeTypes';
import { useSingleFlow } from '../../component/useSingleFlow';
import { useDraft } from '../../component/draft/useDraft';
import { BaseCell } from '../../component/BaseCell';
import { BottomActionButton, BottomActionButtonType, BottomActionContainerView } from '../../component/BottomAction';
import { DividingLine } from '../../component/DividingLine';
import { DraftRestoredHint } from '../../component/DraftRestoredHint';
import { NavigationBar } from '../../component/NavigationBar';
import { SectionHeader } from '../../component/SectionHeader';
import { ThemeColors } from '../../component/ThemeColors';
import { UITextInput } from '../../component/UITextInput';
import { HiddenDangerVerificationResultType as Verdict } from '../../network/enums';
import type { CheckTask, HiddenDanger, Id } from '../../network/records';
import { HiddenDangerDetailView } from '../shared/hazard/HiddenDangerDetailView';
import { photosReady, runCapture, verifyHazard } from '../shared/capture/capture';
import { PhotoEditView } from '../photo/PhotoEditView';
import { cameraStep, usePhotoField } from '../photo/photoField';
import { draftOfPhotos, getUploadFilesByJSONString, photosOfDraft } from '../photo/upload';
import { photoBlockStyles, RectifiedSituationView } from './RectifiedSituationView';
import { verdictText, verificationBody } from './reviewFigures';
import { ReviewHazardScreen } from './ReviewTaskScreen';
import { hazardVerified } from './useReviewHazards';

export const SitePhotoLimit = 6;

/** Verifying one hazard of a review: pass or fail, with site photos and a note. */
export default function CheckReviewHiddendangerVerificationPage({ route }: ScreenProps<'CheckReviewHiddendangerVerificationPage'>) {
  const { taskId, hazardId } = route.params;
  return (
    <ReviewHazardScreen
      taskId={taskId}
      hazardId={hazardId}
      title="隐患核验"
      content={(task, hazard) => <VerificationForm taskId={taskId} checkTask={task} hiddenDanger={hazard} />}
    />
  );
}

/** The form starts from the hazard as it was when opened; a later refresh of the list changes only the stored result shown. */
function VerificationForm({ taskId, checkTask, hiddenDanger }: { taskId: Id; checkTask: CheckTask; hiddenDanger: HiddenDanger }) {
  const client = useQueryClient();
  // Earlier site photos come back as uploaded entries; an unreadable field gives none.
  const photos = usePhotoField(checkTask, () => getUploadFilesByJSONString(hiddenDanger.scenePhotoJson));
  const [note, setNote] = useState(() => (typeof hiddenDanger.verificationInstruction === 'string' ? hiddenDanger.verificationInstruction : ''));
  const scroll = useRef<ScrollViewInstance>(null);
  const run = useSingleFlow();
  const stored = verdictText(hiddenDanger);
  const draft = useDraft({
    form: 'CheckReviewHiddendangerVerificationPage',
    scope: `${String(checkTask.taskSerialNumber ?? '')}:${String(hiddenDanger.id ?? '')}`,
    values: { note, photos: draftOfPhotos(photos.list) },
    restore: (values: { note?: unknown; photos?: unknown }) => {
      setNote(typeof values.note === 'string' ? values.note : '');
      photos.setList(photosOfDraft(values.photos));
    },
  });

  const submit = (result: Verdict) => {
    // Photos not uploaded yet are retried first; a successful retry comes back here by itself.
    // Offline they are queued with the verification instead.
    if (!photosReady(() => photos.check(() => submit(result)))) return;
    run((done) => {
      const body = verificationBody(hiddenDanger, result, note, photos.list);
      void runCapture(() => verifyHazard(checkTask, body, photos.list)).then((answer) => {
        done();
        if (!answer || answer.kind === 'refused') return;
        void draft.clear();
        const taken = answer.kind === 'done';
        // The review's list shows the verdict on return; photos not uploaded yet have no entry to show.
        const change: Partial<HiddenDanger> = taken
          ? { verificationResultType: result, verificationInstruction: note, scenePhotoJson: body.scenePhotoJson as string }
          : { verificationResultType: result, verificationInstruction: note, pendingSync: true };
        hazardVerified(client, taskId, hiddenDanger.id ?? '', change, { taken });
        NavigationUtil.goBack();
      });
    });
  };

  const scrollToEnd = () => {
    if (Platform.OS === 'android') setTimeout(() => scroll.current?.scrollToEnd(), 100);
    else scroll.current?.scrollToEnd();
  };

  return (
    <View style={styles.page} testID="CheckReviewHiddendangerVerificationPage">
      <NavigationBar title="隐患核验" />
      <DraftRestoredHint visible={draft.restored} onDiscard={draft.discard} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView ref={scroll} style={styles.fill} keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
          <SectionHeader title="隐患情况" />
          <HiddenDangerDetailView data={hiddenDanger} />
          <SectionHeader title="整改后情况" style={styles.gap} />
          <RectifiedSituationView data={hiddenDanger} />
          <SectionHeader title="核验" style={styles.gap} />
          <Text style={photoBlockStyles.label}>现场照片</Text>
          <View testID="site-photos">
          <PhotoEditView
            data={photos.urls}
            limit={SitePhotoLimit}
            supportBrowse
            onAddItemPress={() => void cameraStep(checkTask, photos.list, photos.redraw)}
            onDeleteItemPress={(index) => photos.remove(index)}
            states={photos.states}
            onRetryPress={(index) => photos.retry(index)}
            style={photoBlockStyles.photos}
          />
          </View>
          <DividingLine />
          <BaseCell title="核验说明" showArrow={false} showSeparatorLine={false} />
          <UITextInput
            value={note}
            maxLength={500}
            onChangeText={setNote}
            onFocus={scrollToEnd}
            placeholder="请输入核验说明"
            aria-label="核验说明"
            style={styles.note}
            intputStyle={styles.noteInput}
            testID="verification-note"
          />
          <DividingLine style={styles.gap} />
          <BaseCell
            title="核验结果"
            showArrow={false}
            subTitle={stored?.text ?? '-'}
            subTitleStyle={stored?.failed ? styles.failed : styles.passed}
            testID="verification-result"
          />
        </ScrollView>
      </KeyboardAvoidingView>
      <BottomActionContainerView>
        <BottomActionButton title="不通过" type={BottomActionButtonType.Red} onPress={() => submit(Verdict.fail)} testID="verify-fail" />
        <BottomActionButton title="通过" type={BottomActionButtonType.Theme} onPress={() => submit(Verdict.pass)} style={styles.second} testID="verify-pass" />
      </BottomActionContainerView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.white },
  fill: { flex: 1 },
  gap: { marginTop: 15 },
  note: { marginHorizontal: 15, height: 150 },
  noteInput: { flex: 1 },
  second: { marginLeft: 15 },
  passed: { color: ThemeColors.gray_999999 },
  failed: { color: ThemeColors.important },
});
