import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { NavigationUtil } from '../../../app/NavigationUtil';
import type { ScreenProps } from '../../../app/routeTypes';
import { BottomActionView } from '../../../component/BottomAction';
import { NavigationBar } from '../../../component/NavigationBar';
import { PreloadFailView, PreloadView } from '../../../component/PreloadView';
import { ThemeColors } from '../../../component/ThemeColors';
import { HTTPRequestCheck } from '../../../network/api/HTTPRequestCheck';
import { asRecord, type CheckTask } from '../../../network/records';
import { request, requestWithOptions } from '../../../network/request';
import { RequestDefaultOptions } from '../../../network/types';
import { browseAssets } from '../browseAssets';
import { usePhotoField } from '../photoField';
import { PhotoColumn, photoLabel, renderPhotoAddItem, renderPhotoItem } from '../PhotoTiles';
import { getJSONStringByUploadFiles, getUploadFilesByJSONString } from '../upload';

/** The library step of this screen chooses up to this many photos at a time; the list has no limit. */
export const ManagerWorkPhotosSelectionLimit = 9;

const ADD_TILE = -1;

/** The management-work supervision photos of a task ("管理工作监督检查"). */
export default function ManagerWorkPhotosPage({ route, navigation }: ScreenProps<'ManagerWorkPhotosPage'>) {
  const { isSelect = false, saveCallback } = route.params;
  const given = route.params.checkTask;
  const id = route.params.id ?? given?.id;
  const [task, setTask] = useState<CheckTask | undefined>(given);
  const [loading, setLoading] = useState(given === undefined);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const photos = usePhotoField(task, () => getUploadFilesByJSONString(given?.inspectionManagementWorkImages));
  const mounted = useRef(true);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Answers arrive in callbacks only, so the first load can start from an effect.
  const fetchTask = useCallback(() => {
    if (id === undefined) {
      void Promise.resolve().then(() => {
        setLoading(false);
        setFailure('任务不存在');
      });
      return;
    }
    request(
      HTTPRequestCheck.getCheckTaskDetail(id),
      (envelope) => {
        if (!mounted.current) return;
        const record = asRecord<CheckTask>(envelope.result);
        if (!record) {
          setFailure('服务器异常');
          return;
        }
        photos.setList(getUploadFilesByJSONString(record.inspectionManagementWorkImages));
        setTask(record);
      },
      (envelope) => {
        if (mounted.current) setFailure(envelope?.errorMessage || '网络异常');
      },
      () => {
        if (mounted.current) setLoading(false);
      },
    );
    // `photos` is a new object each render; its list and redraw stay the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  useEffect(() => {
    if (!given) fetchTask();
  }, [given, fetchTask]);

  // The web address is made from the id: one opened with the record alone gets it from there.
  const givenId = given?.id;
  useEffect(() => {
    if (route.params.id === undefined && givenId !== undefined) navigation.setParams({ id: givenId });
  }, [route.params.id, givenId, navigation]);

  const retryLoad = () => {
    setLoading(true);
    setFailure(undefined);
    fetchTask();
  };

  // Also run again by the retries of the pending-upload check once they all succeed.
  const save = () => {
    if (!mounted.current || !task) return;
    if (!photos.check(save)) return;
    const json = getJSONStringByUploadFiles(photos.list);
    requestWithOptions(
      HTTPRequestCheck.updateCheckTaskInProgress({ taskSerialNumber: task.taskSerialNumber, inspectionManagementWorkImages: json }),
      RequestDefaultOptions,
      () => {
        task.inspectionManagementWorkImages = json;
        saveCallback?.();
        if (mounted.current) NavigationUtil.goBack();
      },
    );
  };

  const urls = photos.urls;
  const tiles = isSelect ? [ADD_TILE, ...urls.map((_, index) => index)] : urls.map((_, index) => index);

  const content = (
    <View style={styles.fill}>
      <FlatList
        style={styles.fill}
        data={tiles}
        numColumns={PhotoColumn}
        keyExtractor={(tile) => (tile === ADD_TILE ? 'add' : `photo-${tile}`)}
        renderItem={({ item: tile }) =>
          tile === ADD_TILE
            ? renderPhotoAddItem(() => photos.openAddSheet(ManagerWorkPhotosSelectionLimit))
            : renderPhotoItem(
                urls[tile],
                // A failed photo is retried by a tap rather than opened.
                () => (photos.states[tile] === 'failed' ? photos.retry(tile) : browseAssets(urls, tile)),
                false,
                undefined,
                `manager-photo-${tile}`,
                { label: photoLabel(tile), uploadState: photos.states[tile] },
              )
        }
      />
      {isSelect ? <BottomActionView title="保存" onPress={save} testID="ManagerWorkPhotosPage-save" /> : null}
    </View>
  );

  return (
    <View style={styles.page} testID="ManagerWorkPhotosPage">
      <NavigationBar title="管理工作监督检查" />
      <PreloadView
        fetchedData={task !== undefined}
        loading={loading}
        loadFail={failure !== undefined}
        loadFailComponent={<PreloadFailView errorMsg={failure} onRetry={retryLoad} />}
        contentComponent={content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  fill: { flex: 1 },
});
