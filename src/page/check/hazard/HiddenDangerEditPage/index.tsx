import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, type ScrollViewInstance, StyleSheet, Text, View } from 'react-native';

import { useHandedBack, useOpenForResult } from '../../../../component/navigation/handBack';
import { NavigationUtil } from '../../../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../../../component/navigation/routeTypes';
import { useSingleFlow } from '../../../../component/useSingleFlow';
import { useDraft } from '../../../../component/draft/useDraft';
import { BottomActionButton, BottomActionButtonType, BottomActionContainerView, BottomActionView } from '../../../../component/BottomAction';
import { DividingLine } from '../../../../component/DividingLine';
import { DraftRestoredHint } from '../../../../component/DraftRestoredHint';
import { NavigationBar } from '../../../../component/NavigationBar';
import { ThemeColors } from '../../../../component/ThemeColors';
import { Toast } from '../../../../component/Toast';
import { UIActionSheet, useActionSheet } from '../../../../component/UIActionSheet';
import { UICell } from '../../../../component/UICell';
import { UITextInput } from '../../../../component/UITextInput';
import { HTTPRequestCheckRecord } from '../../../../network/api/HTTPRequestCheckRecord';
import { getTextByType } from '../../../../network/enums';
import { isSameId } from '../../../../network/ids';
import { send } from '../../../../network/query/fetch';
import { queryKeys } from '../../../../network/query/keys';
import { useTask } from '../../../../network/query/task';
import { asRecord, recordsIn, type CheckRecord, type CheckTask, type HiddenDanger, type HiddenDangerTypeNode, type Id } from '../../../../network/records';
import { alert } from '../../../../platform/alert';
import { usePhotoField } from '../../../photo/photoField';
import { PhotoEditView } from '../../../photo/PhotoEditView';
import { QueryPreload, screenQueryOf } from '../../../../component/query/QueryPreload';
import { LevelOrder } from '../../../shared/hazard/levelCounts';
import { draftOfPhotos, getJSONStringByUploadFiles, getUploadFilesByJSONString, photosOfDraft } from '../../../photo/upload';
import { currentId, deleteHazard, photosReady, runCapture, saveHazard } from '../../../shared/capture/capture';
import { hazardsWithPending } from '../../../shared/capture/pending';
import { useTaskOverlay } from '../../../shared/capture/useTaskOverlay';
import { standardNames } from '../HiddenDangerSelectPage/filterSearch';
import {
  descriptionAfterChoice,
  formRefusal,
  HazardTextLimit,
  hazardBody,
  initialForm,
  savedHazard,
  standardsLine,
  DefaultRectifySuggest,
} from './hazardForm';

export const HazardPhotoLimit = 6;

// "清空" is a line of text about 20 high: a 44 high touch area that still stays inside its row.
const textHitSlop = { top: 12, bottom: 12, left: 10, right: 10 };

/** A field's title with the red "* " of a required field. */
function RequiredTitle({ title }: { title: string }) {
  return (
    <Text style={styles.cellTitle}>
      <Text style={styles.required}>* </Text>
      {title}
    </Text>
  );
}

const HazardTypeTag = 'hazardType';

/** The hazard list of a record as its cache entry holds it, with one hazard put in, replaced or taken out. */
function withHazard(record: CheckRecord | undefined, hazard: HiddenDanger, change: 'save' | 'delete'): CheckRecord | undefined {
  if (!record) return record;
  const list = recordsIn<HiddenDanger>(record.hiddenDangerList);
  const at = list.findIndex((h) => h.id !== undefined && isSameId(h.id, hazard.id));
  let next: HiddenDanger[];
  if (change === 'delete') next = list.filter((_, i) => i !== at);
  else if (at < 0) next = [...list, hazard];
  else next = list.map((h, i) => (i === at ? hazard : h));
  return { ...record, hiddenDangerList: next };
}

/**
 * Adds a hazard to a check record or edits one; it saves on the server into the record's cache
 * entry (a hazard kept for later is shown from the outbox).
 */
export default function HiddenDangerEditPage({ route }: ScreenProps<'HiddenDangerEditPage'>) {
  const { taskId, recordId, hazardId } = route.params;
  const taskQuery = screenQueryOf(useTask(taskId));
  const checkTask = taskQuery.data;
  const overlay = useTaskOverlay(checkTask?.taskSerialNumber);
  const record = useQueryClient().getQueryData<CheckRecord>(queryKeys.record(currentId(recordId)));
  const found = hazardId === undefined ? undefined : hazardsWithPending(recordId, recordsIn<HiddenDanger>(record?.hiddenDangerList), overlay).find((h) => h.id !== undefined && isSameId(currentId(h.id), currentId(hazardId)));
  // A hazard the cached record lacks keeps the spinner: the record screen it was opened from reads the record.
  const shown = hazardId === undefined || found !== undefined ? checkTask : undefined;
  return (
    <QueryPreload query={{ ...taskQuery, data: shown }} title={hazardId !== undefined ? '编辑隐患' : '新增隐患'}>
      {(task) => <HazardEditor checkTask={task} recordId={recordId} hiddenDanger={found} />}
    </QueryPreload>
  );
}

function HazardEditor({ checkTask, recordId, hiddenDanger }: { checkTask: CheckTask; recordId: Id; hiddenDanger: HiddenDanger | undefined }) {
  const isEditing = hiddenDanger !== undefined;
  const client = useQueryClient();
  const [initial] = useState(() => initialForm(hiddenDanger));
  const [type, setType] = useState<HiddenDangerTypeNode | undefined>(initial.type);
  const [description, setDescription] = useState(initial.description);
  const [level, setLevel] = useState(initial.level);
  const [suggestion, setSuggestion] = useState(initial.suggestion);
  const showActionSheet = useActionSheet('level');
  const photos = usePhotoField(checkTask, () => getUploadFilesByJSONString(hiddenDanger?.hiddenDangerPhotoJson));
  const scroll = useRef<ScrollViewInstance>(null);
  const run = useSingleFlow();
  const draft = useDraft({
    form: 'HiddenDangerEditPage',
    scope: `${String(recordId)}:${hiddenDanger?.id === undefined ? 'new' : String(hiddenDanger.id)}`,
    values: { type: type ?? null, description, level, suggestion, photos: draftOfPhotos(photos.list) },
    restore: (values: { type?: unknown; description?: unknown; level?: unknown; suggestion?: unknown; photos?: unknown }) => {
      setType(asRecord<HiddenDangerTypeNode>(values.type));
      setDescription(typeof values.description === 'string' ? values.description : '');
      setLevel(typeof values.level === 'number' ? values.level : initial.level);
      setSuggestion(typeof values.suggestion === 'string' ? values.suggestion : '');
      photos.setList(photosOfDraft(values.photos));
    },
  });

  // An existing hazard's standards, once; without an answer the line reads "无".
  const given = initial.type;
  const givenValue = given?.dataValue;
  const standards = useQuery({
    queryKey: [...queryKeys.dictionary(String(givenValue ?? '')), 'hiddenDangerType'],
    queryFn: async () => standardNames((await send(HTTPRequestCheckRecord.getHiddenTypeSubList(givenValue ?? '', 'hiddenDangerType'), { options: [] })).result),
    enabled: givenValue !== undefined,
  }).data;
  const [standardsTaken, setStandardsTaken] = useState(false);
  if (given && standards && !standardsTaken) {
    setStandardsTaken(true);
    // A type chosen meanwhile keeps its own standards.
    setType((current) => (current === given ? { ...given, safeStandard: standards } : current));
  }

  useHandedBack<HiddenDangerTypeNode>(HazardTypeTag, (node) => {
    setType(node);
    setDescription((current) => descriptionAfterChoice(current, node.safeStandard));
  });
  const open = useOpenForResult();
  const chooseType = () => open('HiddenDangerSelectPage', HazardTypeTag, {});

  const recordKey = () => queryKeys.record(currentId(recordId));

  const chooseLevel = () =>
    showActionSheet({
      actions: [
        ...LevelOrder.map((value) => ({ title: getTextByType(value) ?? '', onPress: () => setLevel(value) })),
        UIActionSheet.Cancel,
      ],
    });

  // The photo check runs the save again after its retries: through a ref, with the latest form.
  const saveAgain = useRef<() => void>(() => undefined);

  const onSave = () =>
    run((done) => {
      // Library photos are retried too (from their location), or a failed one would stop every save unseen.
      if (!photosReady(() => photos.check(() => saveAgain.current(), 'assetUpload'))) {
        done();
        return;
      }
      const form = { type, description, level, suggestion };
      const refusal = formRefusal(form);
      if (refusal) {
        Toast.show(refusal);
        done();
        return;
      }
      const body = hazardBody(form, { id: currentId(recordId) }, checkTask, getJSONStringByUploadFiles(photos.list), hiddenDanger);
      void runCapture(() => saveHazard(checkTask, body, photos.list, hiddenDanger)).then((answer) => {
        done();
        if (!answer || answer.kind === 'refused') return;
        void draft.clear();
        // A hazard kept for later is shown from the outbox until it is sent.
        if (answer.kind === 'done') client.setQueryData<CheckRecord>(recordKey(), (record) => withHazard(record, savedHazard(body, hiddenDanger, answer.value), 'save'));
        NavigationUtil.goBack();
      });
    });
  useLayoutEffect(() => {
    saveAgain.current = onSave;
  });

  const onDelete = () =>
    alert('确定删除隐患吗？', undefined, [
      { text: '取消', style: 'cancel' },
      {
        text: '确定',
        style: 'destructive',
        onPress: () =>
          run((done) => {
            if (hiddenDanger?.id === undefined) {
              done();
              return;
            }
            void runCapture(() => deleteHazard(checkTask, currentId(recordId), hiddenDanger)).then((answer) => {
              done();
              if (!answer || answer.kind === 'refused') return;
              void draft.clear();
              NavigationUtil.goBack();
              if (answer.kind === 'done') client.setQueryData<CheckRecord>(recordKey(), (record) => withHazard(record, hiddenDanger, 'delete'));
            });
          }),
      },
    ]);

  return (
    <View style={styles.page} testID="HiddenDangerEditPage">
      <NavigationBar title={isEditing ? '编辑隐患' : '新增隐患'} />
      <DraftRestoredHint visible={draft.restored} onDiscard={draft.discard} />
      <ScrollView ref={scroll} style={styles.fill} keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
        <UICell
          titleView={<RequiredTitle title="隐患类型" />}
          subTitle={type?.dataName || '请选择'}
          onPress={chooseType}
          testID="HiddenDangerEditPage-type"
        />
        <Text style={styles.standards} testID="HiddenDangerEditPage-standards">{`安全标准：${standardsLine(type)}`}</Text>
        <DividingLine />
        <View style={styles.titleRow}>
          <RequiredTitle title="隐患描述" />
          <Pressable onPress={() => setDescription('')} hitSlop={textHitSlop} role="button" aria-label="清空隐患描述">
            <Text style={styles.clear}>清空</Text>
          </Pressable>
        </View>
        <View style={styles.block}>
          <UITextInput
            value={description}
            onChangeText={setDescription}
            placeholder="请输入隐患描述"
            aria-label="隐患描述"
            maxLength={HazardTextLimit}
            style={styles.tall}
            testID="HiddenDangerEditPage-description"
          />
        </View>
        <DividingLine />
        <UICell
          titleView={<RequiredTitle title="隐患等级" />}
          subTitle={getTextByType(level) ?? ''}
          onPress={chooseLevel}
          testID="HiddenDangerEditPage-level"
        />
        <UICell title="整改建议" showArrow={false} showSeparatorLine={false} />
        <View style={styles.block}>
          <UITextInput
            value={suggestion}
            onChangeText={setSuggestion}
            placeholder={DefaultRectifySuggest}
            aria-label="整改建议"
            maxLength={HazardTextLimit}
            style={styles.tall}
            onFocus={() => setTimeout(() => scroll.current?.scrollToEnd(), 0)}
            testID="HiddenDangerEditPage-suggestion"
          />
        </View>
        <DividingLine />
        <UICell title="隐患照片" showArrow={false} showSeparatorLine={false} />
        <View style={styles.block}>
          <PhotoEditView
            data={photos.urls}
            limit={HazardPhotoLimit}
            supportBrowse
            onAddItemPress={() => photos.openAddSheet(HazardPhotoLimit - photos.list.length)}
            onDeleteItemPress={(index) => photos.remove(index)}
            states={photos.states}
            onRetryPress={(index) => photos.retry(index, 'assetUpload')}
          />
        </View>
      </ScrollView>
      {isEditing ? (
        <BottomActionContainerView>
          <BottomActionButton title="删除" type={BottomActionButtonType.Red} onPress={onDelete} />
          <View style={styles.gap} />
          <BottomActionButton title="保存" onPress={onSave} />
        </BottomActionContainerView>
      ) : (
        <BottomActionView title="保存" onPress={onSave} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.white },
  fill: { flex: 1 },
  cellTitle: { flex: 1, fontSize: 15, color: ThemeColors.black_333333 },
  required: { color: ThemeColors.important },
  standards: { paddingHorizontal: 15, paddingVertical: 12, fontSize: 14, lineHeight: 20, color: ThemeColors.gray_999999 },
  titleRow: { minHeight: 48, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center' },
  clear: { fontSize: 15, fontWeight: '500', color: ThemeColors.theme },
  block: { paddingHorizontal: 15, paddingBottom: 15 },
  tall: { height: 200 },
  gap: { width: 15 },
});
