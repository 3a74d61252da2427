import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../../component/navigation/routeTypes';
import { useSingleFlow } from '../../../component/useSingleFlow';
import { useDraft } from '../../../component/draft/useDraft';
import { BottomActionView } from '../../../component/BottomAction';
import { DraftRestoredHint } from '../../../component/DraftRestoredHint';
import { NavigationBar } from '../../../component/NavigationBar';
import { ThemeColors } from '../../../component/ThemeColors';
import { Toast } from '../../../component/Toast';
import { UITextInput } from '../../../component/UITextInput';
import { settle } from '../../shared/ask';
import { useTaskFieldsWrite } from './taskFieldsWrite';
import { CustomProgressMaxLength, CustomStage, initialProgress, ProgressStages, progressToSave } from './confirmRules';

// The stages are 40 high with 15 between rows: 2 more above and below make 44 without overlapping.
const stageHitSlop = { top: 2, bottom: 2 };

/** Picks how far the construction has come: one of the stages, or a text of the user's own. */
export default function CheckProjectImageProgressPage({ route }: ScreenProps<'CheckProjectImageProgressPage'>) {
  const { id, progress, taskSerialNumber } = route.params;
  const [initial] = useState(() => initialProgress(progress));
  const [stage, setStage] = useState<string | undefined>(initial.stage);
  const [text, setText] = useState(initial.text);
  const { width } = useWindowDimensions();
  const buttonWidth = (width - 100) / 4;
  const run = useSingleFlow();
  const write = useTaskFieldsWrite(id);
  const draft = useDraft({
    form: 'CheckProjectImageProgressPage',
    scope: String(taskSerialNumber ?? ''),
    values: { stage: stage ?? null, text },
    restore: (values: { stage?: unknown; text?: unknown }) => {
      setStage(typeof values.stage === 'string' ? values.stage : undefined);
      setText(typeof values.text === 'string' ? values.text : '');
    },
  });

  const save = () => {
    const chosen = progressToSave(stage, text);
    if ('refused' in chosen) {
      Toast.show(chosen.refused);
      return;
    }
    run((done) =>
      settle(
        write.mutateAsync({ taskSerialNumber, fields: { projectImageProgress: chosen.value } }).then(
          () => {
            void draft.clear();
            NavigationUtil.goBack();
          },
          // The pipeline has shown why; the choice stays for another try.
          () => undefined,
        ),
        done,
      ),
    );
  };

  return (
    <View style={styles.page} testID="CheckProjectImageProgressPage">
      <NavigationBar title="工程形象进度" />
      <DraftRestoredHint visible={draft.restored} onDiscard={draft.discard} />
      {/* Scrolls only when large text makes the stages and the box taller than the screen. */}
      <ScrollView style={styles.fill} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.grid} role="radiogroup" aria-label="工程形象进度">
          {ProgressStages.map((name) => {
            const selected = stage === name;
            return (
              <Pressable
                key={name}
                onPress={() => setStage(name)}
                style={[styles.stage, { width: buttonWidth }, selected ? styles.selected : null]}
                role="radio"
                aria-checked={selected}
                hitSlop={stageHitSlop}
                testID={`progress-${name}`}
              >
                <Text style={selected ? styles.selectedText : styles.stageText}>{name}</Text>
              </Pressable>
            );
          })}
        </View>
        <UITextInput
          value={text}
          maxLength={CustomProgressMaxLength}
          onChangeText={(typed) => {
            setText(typed);
            setStage(CustomStage);
          }}
          style={styles.box}
          aria-label="自定义工程形象进度"
          testID="progress-text"
        />
      </ScrollView>
      <BottomActionView title="保存" onPress={save} testID="progress-save" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  fill: { flex: 1 },
  body: { padding: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 15 },
  stage: {
    // A quarter of a phone's width is always wider; in a narrow (zoomed) window the stages wrap
    // three to a row instead of squeezing their names into a column of single characters.
    minWidth: 44,
    minHeight: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: ThemeColors.black_333333,
    backgroundColor: ThemeColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: ThemeColors.theme, borderColor: ThemeColors.theme },
  stageText: { fontSize: 14, color: ThemeColors.black_333333 },
  selectedText: { fontSize: 14, color: ThemeColors.white },
  box: { height: 150, marginTop: 20 },
});
