import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import { useSingleFlow } from '../../../component/useSingleFlow';
import type { ScreenProps } from '../../../component/navigation/routeTypes';
import type { CheckTask } from '../../../network/records';
import { BottomActionView } from '../../../component/BottomAction';
import { NavigationBar } from '../../../component/NavigationBar';
import { ThemeColors } from '../../../component/ThemeColors';
import { takeSitePhoto, uploadStateOf } from '../../photo/photoField';
import { PhotoLibManager } from '../../photo/PhotoLibManager';
import { renderPhotoAddItem, renderPhotoItem } from '../../photo/PhotoTiles';
import { settle } from '../../shared/ask';
import { CachedTask } from '../../shared/CachedTask';
import { reopenTaskPage } from '../../shared/openStep';
import { SitePhotoSlot } from './sitePhoto';
import { signInFlow } from './signInFlow';

/** The on-site sign-in: a site photo, a position fix, the distance check and the sign-in itself. */
export default function CheckOnSiteSignInPage({ route }: ScreenProps<'CheckOnSiteSignInPage'>) {
  return (
    <CachedTask id={route.params.id} title="签到确认页" testID="CheckOnSiteSignInPage">
      {(task) => <OnSiteSignIn task={task} />}
    </CachedTask>
  );
}

function OnSiteSignIn({ task }: { task: CheckTask }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [slot] = useState(() => new SitePhotoSlot(redraw));
  const runCamera = useSingleFlow();
  const runSignIn = useSingleFlow();

  useEffect(() => () => slot.close(), [slot]);

  const takePhoto = () =>
    runCamera((done) =>
      settle(
        takeSitePhoto().then((image) => {
          if (!image) return undefined;
          // Watermarked and kept in the task's library first; it stays there also when no sign-in follows.
          return new Promise<void>((added) =>
            PhotoLibManager.shared().addAsset(task, image, () => {
              slot.take(image);
              added();
            }),
          );
        }),
        done,
      ),
    );

  const signIn = () =>
    runSignIn((done) =>
      settle(
        signInFlow(task, slot, () => {
          NavigationUtil.goBack();
          reopenTaskPage(task.id);
        }),
        done,
      ),
    );

  const uri = slot.entry?.asset.uri;
  const uploadState = slot.entry ? uploadStateOf(slot.entry) : undefined;
  // A photo whose upload failed is sent again by a tap; otherwise a tap takes a new photo.
  const pressPhoto = () => (uploadState === 'failed' ? void slot.reupload() : takePhoto());
  return (
    <View style={styles.page} testID="CheckOnSiteSignInPage">
      <NavigationBar title="签到确认页" />
      <View style={styles.body}>
        <Text style={styles.instruction}>请拍摄一张包含工程名称的现场照片，如施工告示牌照片</Text>
        <View style={styles.tiles}>
          {uri
            ? renderPhotoItem(uri, pressPhoto, false, 'photo', 'CheckOnSiteSignInPage-photo', { uploadState })
            : renderPhotoAddItem(takePhoto)}
        </View>
      </View>
      <BottomActionView title="现场签到" onPress={signIn} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  body: { flex: 1 },
  instruction: { marginHorizontal: 15, marginTop: 15, fontSize: 15, lineHeight: 21, color: ThemeColors.black_333333 },
  tiles: { flexDirection: 'row', marginTop: 11 },
});
