import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../../component/navigation/routeTypes';
import { useSingleFlow } from '../../../component/useSingleFlow';
import { BottomActionButtonType, BottomActionView } from '../../../component/BottomAction';
import { DividingLine } from '../../../component/DividingLine';
import { NavigationBar } from '../../../component/NavigationBar';
import { PreloadComponent } from '../../../component/PreloadView';
import { ThemeColors } from '../../../component/ThemeColors';
import { Toast } from '../../../component/Toast';
import { UICell } from '../../../component/UICell';
import { VerticalCell } from '../../../component/VerticalCell';
import { HTTPRequestCheckRecord } from '../../../network/api/HTTPRequestCheckRecord';
import { CheckRecordState } from '../../../network/enums';
import { asRecord, recordsIn, type CheckRecord, type HiddenDanger } from '../../../network/records';
import { requestWithOptions } from '../../../network/request';
import { RequestDefaultOptions } from '../../../network/types';
import { PhotoEditView } from '../../photo/PhotoEditView';
import { getUploadFilesByJSONString, getUrlByUploadFile } from '../../photo/upload';
import { useMounted } from '../../shared/useMounted';
import { HiddemDangerCell } from './HiddemDangerCell';
import { InvalidStamp } from './InvalidStamp';
import { loadResult } from './loadResult';

/** One check record, read-only; opened for editing, the person in charge voids or restores it. */
export default function CheckProfessorRecordDetailPage({ route }: ScreenProps<'CheckProfessorRecordDetailPage'>) {
  const { id, canEdit, updateCallback } = route.params;
  const [record, setRecord] = useState<CheckRecord | undefined>(undefined);
  const mounted = useMounted();
  const run = useSingleFlow();

  useEffect(() => {
    loadResult({
      descriptor: HTTPRequestCheckRecord.getCheckRecordDetail(id),
      read: (result) => asRecord<CheckRecord>(result),
      onValue: (loaded) => {
        if (mounted.current) setRecord(loaded);
      },
    });
  }, [id, mounted]);

  if (!record) return <View style={styles.page}>{PreloadComponent(false, null)}</View>;

  const isInvalid = record.state === CheckRecordState.Invaild;
  const hazards = recordsIn<HiddenDanger>(record.hiddenDangerList);
  const photoUrls = getUploadFilesByJSONString(record.sitePhotosJson).map(getUrlByUploadFile);

  const changeState = (invalidate: boolean) =>
    run((done) => {
      const descriptor = invalidate ? HTTPRequestCheckRecord.invalidCheckRecord(id) : HTTPRequestCheckRecord.recoverCheckRecord(id);
      requestWithOptions(
        descriptor,
        RequestDefaultOptions,
        () => {
          if (mounted.current) setRecord((current) => ({ ...current, state: invalidate ? CheckRecordState.Invaild : CheckRecordState.Effective }));
          updateCallback?.(invalidate);
          Toast.show(invalidate ? '作废成功' : '恢复成功');
        },
        undefined,
        done,
      );
    });

  return (
    <View style={styles.page} testID="CheckProfessorRecordDetailPage">
      <NavigationBar title={isInvalid ? '已作废检查记录' : '检查记录详情'} />
      <ScrollView style={styles.fill}>
        <VerticalCell title="检查项描述" subTitle={record.inspectionRecord || '-'} />
        <DividingLine />
        <UICell title="是否存在隐患" subTitle={record.hiddenExits === true ? '是' : '否'} showArrow={false} />
        {record.hiddenExits === true ? (
          <>
            <View style={styles.band} />
            <Text style={styles.title}>隐患情况</Text>
            {hazards.map((hazard, index) => (
              <HiddemDangerCell
                key={`${String(hazard.id)}-${index}`}
                data={hazard}
                onPress={() => NavigationUtil.goPage('HiddenDangerDetailPage', { hiddenDanger: hazard })}
                testID="CheckProfessorRecordDetailPage-hazard"
              />
            ))}
            <View style={styles.band} />
          </>
        ) : (
          <View style={styles.block}>
            <Text style={styles.title}>现场照片</Text>
            {photoUrls.length === 0 ? <Text style={styles.none}>-</Text> : <PhotoEditView data={photoUrls} limit={6} supportBrowse style={styles.photos} />}
          </View>
        )}
        <VerticalCell title="检查结果说明" subTitle={record.description || '-'} showSeparatorLine={false} />
        {/* Laid over the top right of the content, above everything else. */}
        {isInvalid ? (
          <View style={styles.stamp} pointerEvents="none">
            <InvalidStamp width={100} />
          </View>
        ) : null}
      </ScrollView>
      {canEdit === true ? (
        isInvalid ? (
          <BottomActionView title="恢复检查记录" onPress={() => changeState(false)} />
        ) : (
          <BottomActionView title="作废记录" type={BottomActionButtonType.Red} onPress={() => changeState(true)} />
        )
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.white },
  fill: { flex: 1 },
  block: { paddingBottom: 15 },
  title: { paddingHorizontal: 15, paddingVertical: 12, fontSize: 15, color: ThemeColors.black_333333, backgroundColor: ThemeColors.white },
  none: { paddingHorizontal: 15, fontSize: 15, color: ThemeColors.gray_999999 },
  photos: { paddingHorizontal: 15 },
  band: { height: 10, backgroundColor: ThemeColors.background },
  stamp: { position: 'absolute', top: 0, right: 15, zIndex: 1 },
});
