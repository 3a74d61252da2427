/*
 * Holds the form for one check record of a task, in two modes chosen by whether the route has an
 * `id`. The task is read first; then the editor lays a write waiting in the outbox over the
 * server's record and copies the result into local state a single time. After that the draft, the
 * switch rule and the save work from local state, while the hazards keep coming from the live
 * record. Save and delete share one single-flow guard, pass their call to `runCapture`, and
 * navigate only when the answer is neither empty nor refused.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, type ScrollViewInstance, StyleSheet, Text, View } from 'react-native';

import { NavigationUtil } from '../../../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../../../component/navigation/routeTypes';
import { useSingleFlow } from '../../../../component/useSingleFlow';
import { useDraft } from '../../../../component/draft/useDraft';
import { BottomActionButton, BottomActionButtonType, BottomActionContainerView, BottomActionView } from '../../../../component/BottomAction';
import { DividingLine } from '../../../../component/DividingLine';
import { DraftRestoredHint } from '../../../../component/DraftRestoredHint';
import { NavigationBar } from '../../../../component/NavigationBar';
import { PreloadComponent } from '../../../../component/PreloadView';
import { QueryPreload } from '../../../../component/query/QueryPreload';
import { useScreenQuery } from '../../../../component/query/useScreenQuery';
import { ThemeColors } from '../../../../component/ThemeColors';
import { Toast } from '../../../../component/Toast';
import { UICell } from '../../../../component/UICell';
import { UITextInput } from '../../../../component/UITextInput';
import { queryKeys } from '../../../../network/query/keys';
import { readCheckRecord } from '../../../../network/query/records';
import { useTask } from '../../../../network/query/task';
import { recordsIn, type CheckRecord, type CheckTask, type HiddenDanger, type Id } from '../../../../network/records';
import { isLocalId } from '../../../../network/outbox/outboxRules';
import { usePhotoField } from '../../../photo/photoField';
import { PhotoEditView } from '../../../photo/PhotoEditView';
import { draftOfPhotos, getUploadFilesByJSONString, photosOfDraft } from '../../../photo/upload';
import { createRecord, currentId, deleteRecord, photoFieldTemplate, photosReady, removeSitePhotos, runCapture, updateRecord } from '../../../shared/capture/capture';
import { hazardsWithPending, pendingPhotosOf, pendingRecord } from '../../../shared/capture/pending';
import { useTaskOverlay } from '../../../shared/capture/useTaskOverlay';
import { HasHazardSwitch } from '../HasHazardSwitch';
import { HiddemDangerCell } from '../HiddemDangerCell';
import { createRecordBody, formOfRecord, switchRule, updateRecordBody } from '../recordRules';
import { useUnreadableToast } from '../useUnreadableToast';

/**
 * Counts all photos of the record, old and new. The add sheet is offered the rest: with 4 in the
 * list, 6 - 4 = 2 more.
 */
export const SitePhotoLimit = 6;

// "添加隐患" is a line of text about 20 high: a 44 high touch area that still stays inside its row.
const textHitSlop = { top: 12, bottom: 12, left: 10, right: 10 };

/**
 * Tells a usable id from an answer without one: 0 and "a1" pass, while NaN, an empty string, null
 * and undefined do not. `create` relies on it before opening the new record.
 */
function isId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/** Adds a check record, or edits one with its hazards or site photos. */
export default function CheckRecordEditPage({ route }: ScreenProps<'CheckRecordEditPage'>) {
  const { taskId, id } = route.params;
  return (
    <QueryPreload query={useTask(taskId)} title={id !== undefined ? '编辑检查记录' : '添加检查记录'}>
      {(checkTask) => <RecordEditor checkTask={checkTask} taskId={taskId} id={id} />}
    </QueryPreload>
  );
}

/**
 * The mode cannot change while this is mounted: a saved new record gets a fresh screen with its
 * id, so the state below starts over for it.
 */
function RecordEditor({ checkTask, taskId, id }: { checkTask: CheckTask; taskId: Id; id: Id | undefined }) {
  const isEditing = id !== undefined;
  const [inspectionRecord, setInspectionRecord] = useState('');
  const [description, setDescription] = useState('');
  // Decides which section is drawn, hazards or photos, and whether the save sends photos. It
  // changes only through `onChange`, the first fill and a restored draft.
  const [hiddenExits, setHiddenExits] = useState(false);
  const [descriptionFocused, setDescriptionFocused] = useState(false);
  // Lives outside the switch, so the list is kept while the photo section is not drawn.
  const photos = usePhotoField(checkTask);
  const scroll = useRef<ScrollViewInstance>(null);
  // Hands each flow a `done` callback and admits no second flow before it is called, so early
  // exits have to call it too.
  const run = useSingleFlow();
  const overlay = useTaskOverlay(checkTask.taskSerialNumber);

  // The server's record once its id is known; read once per opening and again when a queued write
  // of the task went through (so the rows carry the server's ids), not on coming back from a
  // hazard. A record made offline is shown from the outbox until the server has it.
  const known = id === undefined ? undefined : currentId(id);
  // `enabled` keeps the read from running without an id or with one the server does not know yet.
  // That makes the empty key harmless and the `known as Id` cast valid.
  const query = useScreenQuery({
    queryKey: queryKeys.record(known ?? ''),
    queryFn: () => readCheckRecord(known as Id),
    enabled: known !== undefined && !isLocalId(known),
  });
  useUnreadableToast(query.failMessage);
  // The write still waiting for this record, if there is one.
  const queued = known === undefined ? undefined : pendingRecord(known, overlay);
  const loaded = query.data;
  // Queued fields win over the loaded ones, because they are the user's newer input, but the id
  // and the hazards stay the server's. For example, loaded {id 7, description "a"} with queued
  // {description "b"} gives id 7 and "b". Without loaded data the queued record stands in only for
  // a local id or after a failed read. While a read is still running the result is undefined, so
  // the form is not filled too early from the queued part alone.
  const record: CheckRecord | undefined = loaded
    ? queued
      ? { ...loaded, ...queued, hiddenDangerList: loaded.hiddenDangerList, id: loaded.id }
      : loaded
    : known !== undefined && (isLocalId(known) || query.loadFail)
      ? queued
      : undefined;

  // The form takes the record once; later reads only bring the server's ids and hazards, and what
  // the user has typed or switched since the screen opened stays.
  const [formReady, setFormReady] = useState(!isEditing);
  // Setting state during render makes React render again before anything is shown, so the empty
  // form never flashes. The flag stops the loop and keeps later reads from overwriting the fields;
  // in add mode it starts true and this block is skipped.
  if (!formReady && record) {
    setFormReady(true);
    const form = formOfRecord(record);
    setInspectionRecord(form.inspectionRecord);
    setDescription(form.description);
    setHiddenExits(form.hiddenExits);
    // With `??`, pending photos win even as an empty list: all photos removed offline stays "none"
    // and does not bring the server's back.
    photos.setList(pendingPhotosOf(record) ?? getUploadFilesByJSONString(record.sitePhotosJson));
  }

  // Drafts are kept apart by task and record: "T1:new" for an addition and "T1:42" for record 42.
  // `ready` follows `formReady`, so the blank values from before the first fill are not passed off
  // as the user's input.
  const draft = useDraft({
    form: 'CheckRecordEditPage',
    scope: `${String(checkTask.taskSerialNumber ?? '')}:${id === undefined ? 'new' : String(id)}`,
    values: isEditing ? { inspectionRecord, description, hiddenExits, photos: draftOfPhotos(photos.list) } : { inspectionRecord },
    ready: formReady,
    // Stored values may lack a field or hold another type, so each is checked and falls back to
    // blank or false.
    restore: (values: { inspectionRecord?: string; description?: string; hiddenExits?: boolean; photos?: unknown }) => {
      setInspectionRecord(typeof values.inspectionRecord === 'string' ? values.inspectionRecord : '');
      // An add draft holds just the item text; the other fields have no place in that mode.
      if (!isEditing) return;
      setDescription(typeof values.description === 'string' ? values.description : '');
      setHiddenExits(values.hiddenExits === true);
      photos.setList(photosOfDraft(values.photos));
    },
  });

  const hazards = recordsIn<HiddenDanger>(record?.hiddenDangerList);
  // Hazards waiting in the outbox are counted in, so a hazard the server has not received yet also
  // keeps the switch from being turned off.
  const shownHazards = id === undefined ? hazards : hazardsWithPending(id, hazards, overlay);
  // An edit needs the record as well as the filled form: if the record goes away, the form gives
  // way to the loading view.
  const shown = formReady && (!isEditing || record !== undefined);

  const onChange = (next: boolean) => {
    // The rule gets the current and the wanted value with both counts. Turning on with 3 photos in
    // the list gives a refusal text; the state is then left alone, and the controlled switch stays
    // where it was.
    const outcome = switchRule(hiddenExits, next, shownHazards.length, photos.list.length);
    if (outcome.refusal) {
      Toast.show(outcome.refusal);
      return;
    }
    setHiddenExits(outcome.hiddenExits);
    // Fire and forget: the update sends no photos with the switch on anyway.
    const recordId = record?.id;
    // Asked for at the switch and not at the save, so the record's stored photos are dropped even
    // if the form is left unsaved.
    if (outcome.dropSitePhotos && recordId !== undefined) void removeSitePhotos(checkTask, recordId, inspectionRecord);
  };

  // Ends in one of three ways: an answer from the server with its id, a write kept for later with
  // a local id, or no usable answer, which leaves the form as typed.
  const create = (done: () => void) => {
    void runCapture(() => createRecord(checkTask, createRecordBody(inspectionRecord, checkTask.taskSerialNumber))).then((answer) => {
      // Called before the answer is judged, so that after a refusal the button works again.
      done();
      if (!answer || answer.kind === 'refused') return;
      // Cleared only after success; otherwise the next add screen for this task would start with
      // the text just saved.
      void draft.clear();
      const newId = answer.kind === 'done' ? answer.value : answer.localId;
      if (isId(newId)) {
        // Going back from the new record's screen leads to the list, not to an empty add screen.
        NavigationUtil.replace('CheckRecordEditPage', { taskId, id: newId });
        return;
      }
      // Saved, but the answer lacks the id: the list shows the new record.
      console.log('createCheckRecord answered without an id', newId);
      NavigationUtil.goBack();
    });
  };

  // The photo check runs the save again after its retries: through a ref, with the latest form.
  const saveAgain = useRef<() => void>(() => undefined);

  const onUpdateSubmit = (done: () => void) => {
    // With the switch on no photos are sent, so their state does not matter. Otherwise a photo
    // that is not ready stops the save. `done` must be called here, because the later rerun enters
    // through `onSave` and would be turned away by a flow still open.
    if (!hiddenExits && !photosReady(() => photos.check(() => saveAgain.current(), 'all'))) {
      done();
      return;
    }
    // Resolved at the moment of saving: a record opened under a local id may have received the
    // server's id since.
    const recordId = currentId(record?.id ?? id ?? '');
    const form = { inspectionRecord, description, hiddenExits };
    // Building the photo field and sending the update form one function, so `runCapture` covers
    // both and gives a single answer. Two empty cases differ: null with the switch on, and "[]"
    // with it off and no photos left.
    const save = async () => {
      // With hazards the record keeps no site photos: none is queued for upload.
      const sitePhotos = hiddenExits ? null : await photoFieldTemplate(checkTask, photos.list);
      return updateRecord(checkTask, updateRecordBody(recordId, form, sitePhotos), photos.list);
    };
    void runCapture(save).then((answer) => {
      done();
      if (!answer || answer.kind === 'refused') return;
      void draft.clear();
      NavigationUtil.goBack();
    });
  };

  // The description is the one required field in both modes, so it is checked before the branches
  // part. `done` is passed on because both of them finish later.
  const onSave = () =>
    run((done) => {
      if (inspectionRecord.length === 0) {
        Toast.show('请输入检查项描述');
        done();
        return;
      }
      if (isEditing) onUpdateSubmit(done);
      else create(done);
    });
  // Has no dependency list on purpose: it runs after each render, so a save repeated after photo
  // retries uses the text and switch as they stand then, not as they were at the first press.
  useLayoutEffect(() => {
    saveAgain.current = onSave;
  });

  // Runs without a confirmation, under the same guard as the save, so the two cannot overlap.
  const onDelete = () =>
    run((done) => {
      // The record's own id comes first, since it is the server's once the record is loaded; the
      // route's id may still be the local one.
      const recordId = record?.id ?? id;
      if (recordId === undefined) {
        done();
        return;
      }
      void runCapture(() => deleteRecord(checkTask, currentId(recordId), inspectionRecord)).then((answer) => {
        done();
        // After a refusal the record still exists, so the draft and the screen stay.
        if (!answer || answer.kind === 'refused') return;
        void draft.clear();
        NavigationUtil.goBack();
      });
    });

  // The hazard screen saves into the record's cache entry; one kept for later shows from the outbox.
  const addHazard = () => {
    // A hazard needs a record to belong to; without an id the press does nothing.
    if (record?.id !== undefined) NavigationUtil.goPage('HiddenDangerEditPage', { taskId, recordId: record.id });
  };

  // By id: the rows shown include hazards that wait in the outbox and are not in the record.
  const editHazard = (hazard: HiddenDanger) => {
    if (record?.id !== undefined && hazard.id !== undefined) NavigationUtil.goPage('HiddenDangerEditPage', { taskId, recordId: record.id, hazardId: hazard.id });
  };

  // The description is the last field and the one the keyboard would cover, so only its focus
  // turns the keyboard avoidance on.
  const onDescriptionFocus = () => {
    setDescriptionFocused(true);
    // Android lays the keyboard out a moment later than iOS.
    setTimeout(() => scroll.current?.scrollToEnd(), Platform.OS === 'android' ? 100 : 0);
  };

  // Drawn while the switch is on. Row keys join id and index, so rows without an id still differ:
  // "undefined-0", "undefined-1". The dividing line is left out under the last row.
  const hazardSection = (
    <>
      <View style={styles.band} />
      <View style={styles.sectionRow}>
        <Text style={styles.sectionTitle}>隐患情况</Text>
        <Pressable onPress={addHazard} hitSlop={textHitSlop} role="button">
          <Text style={styles.addHazard}>添加隐患</Text>
        </Pressable>
      </View>
      {shownHazards.length === 0 ? (
        <View style={styles.noHazard}>
          <Text style={styles.noHazardText}>暂无隐患</Text>
        </View>
      ) : (
        shownHazards.map((hazard, index) => (
          <HiddemDangerCell
            key={`${String(hazard.id)}-${index}`}
            data={hazard}
            showDividingLine={index < shownHazards.length - 1}
            onPress={() => editHazard(hazard)}
            testID="CheckRecordEditPage-hazard"
          />
        ))
      )}
      <View style={styles.band} />
    </>
  );

  // Drawn while the switch is off. Deleting and retrying work by index, so `urls`, `states` and
  // the photo list have to keep the same order.
  const photoSection = (
    <View style={styles.block}>
      <Text style={styles.blockTitle}>现场照片</Text>
      <PhotoEditView
        data={photos.urls}
        limit={SitePhotoLimit}
        supportBrowse
        onAddItemPress={() => photos.openAddSheet(SitePhotoLimit - photos.list.length)}
        onDeleteItemPress={(index) => photos.remove(index)}
        states={photos.states}
        onRetryPress={(index) => photos.retry(index)}
      />
    </View>
  );

  // Built on every render, but shown only once `shown` is true. In add mode it ends after the item
  // description; the switch, the sections and the explanation need a record to work on.
  const form = (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined} enabled={descriptionFocused}>
      <ScrollView ref={scroll} style={styles.fill} keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
        <View style={styles.block}>
          <Text style={styles.blockTitle}>
            <Text style={styles.required}>*</Text>
            检查项描述
          </Text>
          <UITextInput
            value={inspectionRecord}
            onChangeText={setInspectionRecord}
            maxLength={100}
            placeholder="请输入检查项描述"
            aria-label="检查项描述"
            testID="CheckRecordEditPage-inspectionRecord"
          />
        </View>
        <DividingLine />
        {isEditing ? (
          <>
            <UICell
              title="是否存在隐患"
              showArrow={false}
              accessoryView={<HasHazardSwitch value={hiddenExits} onValueChange={onChange} aria-label="是否存在隐患" testID="CheckRecordEditPage-switch" />}
            />
            {hiddenExits ? hazardSection : photoSection}
            <DividingLine />
            <View style={styles.block}>
              <Text style={styles.blockTitle}>检查结果说明</Text>
              <UITextInput
                value={description}
                onChangeText={setDescription}
                maxLength={500}
                placeholder="请输入检查结果说明"
                aria-label="检查结果说明"
                style={styles.tall}
                onFocus={onDescriptionFocus}
                onBlur={() => setDescriptionFocused(false)}
                testID="CheckRecordEditPage-description"
              />
            </View>
          </>
        ) : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );

  // While an edited record is not there yet the bottom bar is missing, so neither save nor delete
  // can be pressed against an unfilled form. Add mode has no record to delete and gets the single
  // save button.
  return (
    <View style={styles.page} testID="CheckRecordEditPage">
      <NavigationBar title={isEditing ? '编辑检查记录' : '添加检查记录'} />
      <DraftRestoredHint visible={draft.restored} onDiscard={draft.discard} />
      {/* Not the screen frame: the bar and the draft hint stay over the form while its record is read. */}
      <View style={styles.fill}>{PreloadComponent(shown, form)}</View>
      {isEditing ? (
        record ? (
          <BottomActionContainerView>
            <BottomActionButton title="删除" type={BottomActionButtonType.Red} onPress={onDelete} />
            <View style={styles.gap} />
            <BottomActionButton title="保存" onPress={onSave} />
          </BottomActionContainerView>
        ) : null
      ) : (
        <BottomActionView title="保存" onPress={onSave} />
      )}
    </View>
  );
}

/**
 * `sectionRow` is at least 48 high to hold the touch area of "添加隐患": about 20 of text plus 12
 * above and 12 below makes 44.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.white },
  fill: { flex: 1 },
  block: { backgroundColor: ThemeColors.white, paddingHorizontal: 15, paddingBottom: 15 },
  blockTitle: { marginTop: 15, marginBottom: 10, fontSize: 15, color: ThemeColors.black_333333 },
  required: { color: ThemeColors.important },
  tall: { height: 200 },
  band: { height: 10, backgroundColor: ThemeColors.background },
  sectionRow: { minHeight: 48, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { fontSize: 15, color: ThemeColors.black_333333 },
  addHazard: { fontSize: 15, fontWeight: '500', color: ThemeColors.theme },
  noHazard: { minHeight: 200, alignItems: 'center', justifyContent: 'center' },
  noHazardText: { fontSize: 15, color: ThemeColors.gray_999999 },
  gap: { width: 15 },
});
