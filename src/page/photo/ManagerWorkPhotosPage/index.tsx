import { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../../component/navigation/routeTypes';
import { BottomActionView } from '../../../component/BottomAction';
import { NavigationBar } from '../../../component/NavigationBar';
import { QueryPreload } from '../../../component/query/QueryPreload';
import { ThemeColors } from '../../../component/ThemeColors';
import { HTTPRequestCheck } from '../../../network/api/HTTPRequestCheck';
import { failureText } from '../../../network/query/fetch';
import { taskChanged, useTask } from '../../../network/query/task';
import { useWrite } from '../../../network/query/write';
import type { CheckTask } from '../../../network/records';
import { RequestDefaultOptions } from '../../../network/types';
import { TaskGoneMessage } from '../../shared/taskGone';
import { browseAssets } from '../browseAssets';
import { usePhotoField } from '../photoField';
import { PhotoColumn, photoLabel, renderPhotoAddItem, renderPhotoItem } from '../PhotoTiles';
import { getJSONStringByUploadFiles, getUploadFilesByJSONString } from '../upload';

/** The library step of this screen chooses up to this many photos at a time; the list has no limit. */
export const ManagerWorkPhotosSelectionLimit = 9;

const ADD_TILE = -1;

/** The management-work supervision photos of a task ("管理工作监督检查"). */
export default function ManagerWorkPhotosPage({ route, navigation }: ScreenProps<'ManagerWorkPhotosPage'>) {
  const { id, isSelect = false } = route.params;
  // The task as the opener had it: the photos are edited from that, not from a newer read.
  const query = useTask(id, { readOnMount: false });
  const task = query.data;
  const photos = usePhotoField(task, () => getUploadFilesByJSONString(task?.inspectionManagementWorkImages));
  const filled = useRef(task !== undefined);
  useEffect(() => {
    if (!task || filled.current) return;
    filled.current = true;
    photos.setList(getUploadFilesByJSONString(task.inspectionManagementWorkImages));
    // `photos` is a new object each render; its list and redraw stay the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [task]);

  // The task's key and its list rows take the saved photos, so that every screen showing it is current.
  const savePhotos = useWrite<{ task: CheckTask; json: string }>({
    resource: 'task',
    build: ({ task: saved, json }) =>
      HTTPRequestCheck.updateCheckTaskInProgress({ taskSerialNumber: saved.taskSerialNumber, inspectionManagementWorkImages: json }),
    options: RequestDefaultOptions,
    apply: (client, _envelope, { task: saved, json }) => taskChanged(client, { ...saved, inspectionManagementWorkImages: json }),
  });

  // Also run again by the retries of the pending-upload check once they all succeed: by then the
  // screen may have been left, and a save nobody waits for would close another screen.
  const save = () => {
    if (!task || !navigation.getState().routes.some((entry) => entry.key === route.key)) return;
    if (!photos.check(save)) return;
    const json = getJSONStringByUploadFiles(photos.list);
    savePhotos.mutate({ task, json }, { onSuccess: () => NavigationUtil.goBack() });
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
    <QueryPreload
      query={query}
      title="管理工作监督检查"
      testID="ManagerWorkPhotosPage"
      failText={failureText(query.error)}
      goneText={id === undefined ? TaskGoneMessage : undefined}
    >
      {() => (
        <View style={styles.page} testID="ManagerWorkPhotosPage">
          <NavigationBar title="管理工作监督检查" />
          {content}
        </View>
      )}
    </QueryPreload>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  fill: { flex: 1 },
});
