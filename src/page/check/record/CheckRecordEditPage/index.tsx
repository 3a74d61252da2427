import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, type ScrollViewInstance, StyleSheet, Text, View } from 'react-native';

import { NavigationUtil } from '../../../../app/NavigationUtil';
import type { ScreenProps } from '../../../../app/routeTypes';
import { useSingleFlow } from '../../../../app/useSingleFlow';
import { BottomActionButton, BottomActionButtonType, BottomActionContainerView, BottomActionView } from '../../../../component/BottomAction';
import { DividingLine } from '../../../../component/DividingLine';
import { NavigationBar } from '../../../../component/NavigationBar';
import { PreloadComponent } from '../../../../component/PreloadView';
import { ThemeColors } from '../../../../component/ThemeColors';
import { Toast } from '../../../../component/Toast';
import { UICell } from '../../../../component/UICell';
import { UITextInput } from '../../../../component/UITextInput';
import { HTTPRequestCheckRecord } from '../../../../network/api/HTTPRequestCheckRecord';
import { asRecord, recordsIn, type CheckRecord, type HiddenDanger, type Id } from '../../../../network/records';
import { request, requestWithOptions } from '../../../../network/request';
import { RequestDefaultOptions, RequestOptions } from '../../../../network/types';
import { usePhotoField } from '../../../photo/photoField';
import { PhotoEditView } from '../../../photo/PhotoEditView';
import { getJSONStringByUploadFiles, getUploadFilesByJSONString } from '../../../photo/upload';
import { useMounted } from '../../useMounted';
import { HasHazardSwitch } from '../HasHazardSwitch';
import { HiddemDangerCell } from '../HiddemDangerCell';
import { loadResult } from '../loadResult';
import { createRecordBody, formOfRecord, switchRule, updateRecordBody } from '../recordRules';

export const SitePhotoLimit = 6;

// "添加隐患" is a line of text about 20 high: a 44 high touch area that still stays inside its row.
const textHitSlop = { top: 12, bottom: 12, left: 10, right: 10 };

function isId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/** Adds a check record, or edits one with its hazards or site photos. */
export default function CheckRecordEditPage({ route }: ScreenProps<'CheckRecordEditPage'>) {
  const { checkTask, id } = route.params;
  const isEditing = id !== undefined;
  const [record, setRecord] = useState<CheckRecord | undefined>(undefined);
  const [inspectionRecord, setInspectionRecord] = useState('');
  const [description, setDescription] = useState('');
  const [hiddenExits, setHiddenExits] = useState(false);
  const [hazards, setHazards] = useState<HiddenDanger[]>([]);
  const [descriptionFocused, setDescriptionFocused] = useState(false);
  const photos = usePhotoField(checkTask);
  const scroll = useRef<ScrollViewInstance>(null);
  const mounted = useMounted();
  const run = useSingleFlow();

  // Once per opening; coming back from a hazard does not load the record again.
  useEffect(() => {
    if (id === undefined) return;
    loadResult({
      descriptor: HTTPRequestCheckRecord.getCheckRecordDetail(id),
      options: [RequestOptions.showErrorMessage],
      read: (result) => asRecord<CheckRecord>(result),
      onValue: (loaded) => {
        if (!mounted.current) return;
        const form = formOfRecord(loaded);
        setInspectionRecord(form.inspectionRecord);
        setDescription(form.description);
        setHiddenExits(form.hiddenExits);
        setHazards(recordsIn<HiddenDanger>(loaded.hiddenDangerList));
        photos.setList(getUploadFilesByJSONString(loaded.sitePhotosJson));
        setRecord(loaded);
      },
    });
    // `photos` is a new object each render; its list stays the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, mounted]);

  const onChange = (next: boolean) => {
    const outcome = switchRule(hiddenExits, next, hazards.length, photos.list.length);
    if (outcome.refusal) {
      Toast.show(outcome.refusal);
      return;
    }
    setHiddenExits(outcome.hiddenExits);
    // Fire and forget: the update sends no photos with the switch on anyway.
    if (outcome.dropSitePhotos && record?.id !== undefined) request(HTTPRequestCheckRecord.deleteCheckRecordSitePhoto(record.id));
  };

  const create = (done: () => void) => {
    requestWithOptions(
      HTTPRequestCheckRecord.createCheckRecord(createRecordBody(inspectionRecord, checkTask.taskSerialNumber)),
      RequestDefaultOptions,
      (envelope) => {
        if (!mounted.current) return;
        if (isId(envelope.result)) {
          // Going back from the new record's screen leads to the list, not to an empty add screen.
          NavigationUtil.replace('CheckRecordEditPage', { checkTask, id: envelope.result });
          return;
        }
        // Saved, but the answer lacks the id: the list shows the new record.
        console.log('createCheckRecord answered without an id', envelope.result);
        NavigationUtil.goBack();
      },
      undefined,
      done,
    );
  };

  // The photo check runs the save again after its retries: through a ref, with the latest form.
  const saveAgain = useRef<() => void>(() => undefined);

  const onUpdateSubmit = (done: () => void) => {
    let sitePhotosJson = '[]';
    if (!hiddenExits) {
      if (!photos.check(() => saveAgain.current(), 'all')) {
        done();
        return;
      }
      sitePhotosJson = getJSONStringByUploadFiles(photos.list);
    }
    requestWithOptions(
      HTTPRequestCheckRecord.updateCheckRecord(updateRecordBody(record?.id ?? id, { inspectionRecord, description, hiddenExits }, sitePhotosJson)),
      RequestDefaultOptions,
      () => {
        if (mounted.current) NavigationUtil.goBack();
      },
      undefined,
      done,
    );
  };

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
  useLayoutEffect(() => {
    saveAgain.current = onSave;
  });

  const onDelete = () =>
    run((done) => {
      const recordId = record?.id ?? id;
      if (recordId === undefined) {
        done();
        return;
      }
      requestWithOptions(
        HTTPRequestCheckRecord.deleteCheckRecord(recordId),
        RequestDefaultOptions,
        () => {
          if (mounted.current) NavigationUtil.goBack();
        },
        undefined,
        done,
      );
    });

  const addHazard = () => {
    if (!record) return;
    NavigationUtil.goPage('HiddenDangerEditPage', {
      record,
      checkTask,
      completion: (saved) => {
        if (mounted.current) setHazards((list) => [...list, saved]);
      },
    });
  };

  const editHazard = (hazard: HiddenDanger, index: number) => {
    if (!record) return;
    NavigationUtil.goPage('HiddenDangerEditPage', {
      record,
      checkTask,
      hiddenDanger: hazard,
      completion: (saved) => {
        if (mounted.current) setHazards((list) => list.map((h, i) => (i === index ? saved : h)));
      },
      deleteCallback: () => {
        if (mounted.current) setHazards((list) => list.filter((_, i) => i !== index));
      },
    });
  };

  const onDescriptionFocus = () => {
    setDescriptionFocused(true);
    // Android lays the keyboard out a moment later than iOS.
    setTimeout(() => scroll.current?.scrollToEnd(), Platform.OS === 'android' ? 100 : 0);
  };

  const hazardSection = (
    <>
      <View style={styles.band} />
      <View style={styles.sectionRow}>
        <Text style={styles.sectionTitle}>隐患情况</Text>
        <Pressable onPress={addHazard} hitSlop={textHitSlop} role="button">
          <Text style={styles.addHazard}>添加隐患</Text>
        </Pressable>
      </View>
      {hazards.length === 0 ? (
        <View style={styles.noHazard}>
          <Text style={styles.noHazardText}>暂无隐患</Text>
        </View>
      ) : (
        hazards.map((hazard, index) => (
          <HiddemDangerCell
            key={`${String(hazard.id)}-${index}`}
            data={hazard}
            showDividingLine={index < hazards.length - 1}
            onPress={() => editHazard(hazard, index)}
            testID="CheckRecordEditPage-hazard"
          />
        ))
      )}
      <View style={styles.band} />
    </>
  );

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

  return (
    <View style={styles.page} testID="CheckRecordEditPage">
      <NavigationBar title={isEditing ? '编辑检查记录' : '添加检查记录'} />
      <View style={styles.fill}>{PreloadComponent(!isEditing || record !== undefined, form)}</View>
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
