import { useQueryClient } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../../component/navigation/routeTypes';
import { handBack } from '../../../component/navigation/handBack';
import { useSingleFlow } from '../../../component/useSingleFlow';
import { BottomActionButtonType, BottomActionView } from '../../../component/BottomAction';
import { DividingLine } from '../../../component/DividingLine';
import { NavigationBar } from '../../../component/NavigationBar';
import { PreloadComponent } from '../../../component/PreloadView';
import { useScreenQuery } from '../../../component/query/useScreenQuery';
import { ThemeColors } from '../../../component/ThemeColors';
import { Toast } from '../../../component/Toast';
import { UICell } from '../../../component/UICell';
import { VerticalCell } from '../../../component/VerticalCell';
import { HTTPRequestCheckRecord } from '../../../network/api/HTTPRequestCheckRecord';
import { CheckRecordState } from '../../../network/enums';
import { queryKeys } from '../../../network/query/keys';
import { readCheckRecord } from '../../../network/query/records';
import { recordsIn, type CheckRecord, type HiddenDanger } from '../../../network/records';
import { requestWithOptions } from '../../../network/request';
import { RequestDefaultOptions } from '../../../network/types';
import { PhotoEditView } from '../../photo/PhotoEditView';
import { getUploadFilesByJSONString, getUrlByUploadFile } from '../../photo/upload';
import { HiddemDangerCell } from './HiddemDangerCell';
import { InvalidStamp } from './InvalidStamp';
import type { RecordStateChange } from './useOthersRecords';
import { useUnreadableToast } from './useUnreadableToast';

/** One check record, read-only; opened for editing, the person in charge voids or restores it. */
export default function CheckProfessorRecordDetailPage({ route }: ScreenProps<'CheckProfessorRecordDetailPage'>) {
  const { id, canEdit, returnTo } = route.params;
  const client = useQueryClient();
  const run = useSingleFlow();
  // A failed read shows nothing of its own: the screen goes on waiting, as it always did.
  const query = useScreenQuery({ queryKey: queryKeys.record(id), queryFn: () => readCheckRecord(id, { options: [] }) });
  useUnreadableToast(query.failMessage);
  const record = query.data;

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
          const state = invalidate ? CheckRecordState.Invaild : CheckRecordState.Effective;
          client.setQueryData<CheckRecord>(queryKeys.record(id), (current) => current && { ...current, state });
          handBack(returnTo, { id, invalidated: invalidate } satisfies RecordStateChange);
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
                onPress={() => {
                  if (hazard.id !== undefined) NavigationUtil.goPage('HiddenDangerDetailPage', { id: hazard.id });
                }}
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
