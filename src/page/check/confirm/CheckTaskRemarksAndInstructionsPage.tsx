import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, type ScrollViewInstance, StyleSheet, Text, View } from 'react-native';

import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../../component/navigation/routeTypes';
import { useSingleFlow } from '../../../component/useSingleFlow';
import { useDraft } from '../../../component/draft/useDraft';
import { BottomActionView } from '../../../component/BottomAction';
import { DraftRestoredHint } from '../../../component/DraftRestoredHint';
import { NavigationBar } from '../../../component/NavigationBar';
import { ThemeColors } from '../../../component/ThemeColors';
import { UITextInput } from '../../../component/UITextInput';
import type { CheckTask, Id } from '../../../network/records';
import { settle } from '../../shared/ask';
import { CachedTask } from '../../shared/CachedTask';
import { RemarksMaxLength } from './confirmRules';
import { useTaskFieldsWrite } from './taskFieldsWrite';

/** Edits the check instruction and the remarks of a running task or review. */
export default function CheckTaskRemarksAndInstructionsPage({ route }: ScreenProps<'CheckTaskRemarksAndInstructionsPage'>) {
  const { id } = route.params;
  return (
    <CachedTask id={id} title="说明与备注" testID="CheckTaskRemarksAndInstructionsPage">
      {(task) => <RemarksForm id={id} task={task} />}
    </CachedTask>
  );
}

function RemarksForm({ id, task }: { id: Id; task: CheckTask }) {
  const [instruction, setInstruction] = useState(task.checkInstruction ?? '');
  const [desc, setDesc] = useState(task.checkDesc ?? '');
  const scroll = useRef<ScrollViewInstance>(null);
  const run = useSingleFlow();
  const write = useTaskFieldsWrite(id);
  const draft = useDraft({
    form: 'CheckTaskRemarksAndInstructionsPage',
    scope: task.taskSerialNumber === undefined ? undefined : String(task.taskSerialNumber),
    values: { instruction, desc },
    restore: (values: { instruction?: unknown; desc?: unknown }) => {
      setInstruction(typeof values.instruction === 'string' ? values.instruction : '');
      setDesc(typeof values.desc === 'string' ? values.desc : '');
    },
  });

  const save = () =>
    run((done) =>
      settle(
        write.mutateAsync({ taskSerialNumber: task.taskSerialNumber, fields: { checkDesc: desc, checkInstruction: instruction } }).then(
          () => {
            void draft.clear();
            NavigationUtil.goBack();
          },
          // The pipeline has shown why; the texts stay for another try.
          () => undefined,
        ),
        done,
      ),
    );

  return (
    <View style={styles.page} testID="CheckTaskRemarksAndInstructionsPage">
      <NavigationBar title="说明与备注" />
      <DraftRestoredHint visible={draft.restored} onDiscard={draft.discard} />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView ref={scroll} style={styles.page} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading}>检查说明</Text>
          <UITextInput value={instruction} onChangeText={setInstruction} maxLength={RemarksMaxLength} style={styles.box} aria-label="检查说明" testID="remarks-instruction" />
          <Text style={styles.heading}>备注</Text>
          <UITextInput
            value={desc}
            onChangeText={setDesc}
            maxLength={RemarksMaxLength}
            style={styles.box}
            aria-label="备注"
            testID="remarks-desc"
            onFocus={() => setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 150)}
          />
        </ScrollView>
        <BottomActionView title="保存" onPress={save} testID="remarks-save" />
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  heading: { marginTop: 15, marginBottom: 8, marginHorizontal: 15, fontSize: 15, fontWeight: '500', color: ThemeColors.black_333333 },
  box: { height: 200, marginHorizontal: 15 },
});
