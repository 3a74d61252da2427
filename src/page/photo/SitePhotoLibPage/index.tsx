import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { handBack, type ReturnAddress } from '../../../component/navigation/handBack';
import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../../component/navigation/routeTypes';
import { BottomActionView } from '../../../component/BottomAction';
import { NavigationBar } from '../../../component/NavigationBar';
import { QueryPreload, screenQueryOf } from '../../../component/query/QueryPreload';
import { ThemeColors } from '../../../component/ThemeColors';
import { Toast } from '../../../component/Toast';
import { useTask } from '../../../network/query/task';
import type { CheckTask } from '../../../network/records';
import { browseAssets } from '../browseAssets';
import { takeSitePhoto } from '../photoField';
import { PhotoLibManager } from '../PhotoLibManager';
import { PhotoColumn, photoLabel, renderPhotoAddItem, renderPhotoItem } from '../PhotoTiles';
import { chosenInLibraryOrder, toggleChoice } from './choice';

const ADD_TILE = '\u0000add';

/** The local photo library of a task ("现场照片库"): browse and take photos, or choose some for a form. */
export default function SitePhotoLibPage({ route }: ScreenProps<'SitePhotoLibPage'>) {
  const { id, isSelect = false, selectionLimit = 1, returnTo } = route.params;
  // The opener had the task: its serial number names the library. Only a task the cache lacks is read.
  const query = screenQueryOf(useTask(id, { readOnMount: false }));
  // A task the cache lacks and nobody is reading will not arrive: that is a failure with a retry.
  return (
    <QueryPreload query={{ ...query, loadFail: !query.loading }} title="现场照片库" testID="SitePhotoLibPage">
      {(checkTask) => <Library checkTask={checkTask} isSelect={isSelect} selectionLimit={selectionLimit} returnTo={returnTo} />}
    </QueryPreload>
  );
}

interface LibraryProps {
  checkTask: CheckTask;
  isSelect: boolean;
  selectionLimit: number;
  returnTo: ReturnAddress | undefined;
}

function Library({ checkTask, isSelect, selectionLimit, returnTo }: LibraryProps) {
  const library = PhotoLibManager.shared();
  const read = () => library.fetchPhotoURLsByTaskSerialNumber(checkTask.taskSerialNumber);
  const [photos, setPhotos] = useState<string[]>(read);
  const [chosen, setChosen] = useState<number[]>([]);
  const changed = useRef(false);

  useEffect(() => {
    // Opened before the stored library was read (right after a start): read it once it is.
    if (library.isRestored) return undefined;
    let live = true;
    void library.restored.then(() => {
      if (live && !changed.current) setPhotos(read());
    });
    return () => {
      live = false;
    };
    // The library is read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const takePhoto = async () => {
    const image = await takeSitePhoto();
    if (!image?.uri) return;
    const taken = image.uri;
    changed.current = true;
    // The camera's own picture shows at once; the library stores the watermarked copy meanwhile.
    setPhotos((current) => [...current, taken]);
    library.addAsset(checkTask, image);
  };

  const pressPhoto = (index: number) => {
    if (!isSelect) {
      browseAssets(photos, index);
      return;
    }
    const next = toggleChoice(chosen, index, selectionLimit);
    if ('refused' in next) Toast.show(next.refused);
    else setChosen(next.chosen);
  };

  const save = () => {
    handBack(returnTo, chosenInLibraryOrder(photos, chosen));
    NavigationUtil.goBack();
  };

  const tiles = isSelect ? photos : [ADD_TILE, ...photos];

  return (
    <View style={styles.page} testID="SitePhotoLibPage">
      <NavigationBar title="现场照片库" />
      <FlatList
        style={styles.list}
        data={tiles}
        numColumns={PhotoColumn}
        keyExtractor={(item, position) => (item === ADD_TILE ? 'add' : `${position}-${item}`)}
        renderItem={({ item, index: position }) => {
          if (item === ADD_TILE) return renderPhotoAddItem(() => void takePhoto());
          const index = isSelect ? position : position - 1;
          return renderPhotoItem(item, () => pressPhoto(index), isSelect && chosen.includes(index), undefined, `site-photo-${index}`, {
            label: photoLabel(index),
            selectable: isSelect,
          });
        }}
      />
      {isSelect ? <BottomActionView title="保存" onPress={save} testID="SitePhotoLibPage-save" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  list: { flex: 1 },
});
