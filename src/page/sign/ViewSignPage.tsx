import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../component/navigation/routeTypes';
import { useSingleFlow } from '../../component/useSingleFlow';
import { BottomActionView } from '../../component/BottomAction';
import { NavigationBar } from '../../component/NavigationBar';
import { ThemeColors } from '../../component/ThemeColors';
import { HTTPRequestCheck } from '../../network/api/HTTPRequestCheck';
import { HTTPRequestCheckReview } from '../../network/api/HTTPRequestCheckReview';
import { SignatureType } from '../../network/enums';
import type { SignatureItem } from '../../network/records';
import { session } from '../../network/session';
import { displayAddress } from '../photo/PhotoImage';
import { uploadSignature } from './signFlow';
import { canResign, resignBody, signatureImageOf, signatureStateFor } from './signRules';
import { closePad } from './taskPage';
import { mayRunOnlineStep } from '../shared/capture/onlineStep';

/** One row of a signing list full-screen, with "重签" for those entitled to it. */
export default function ViewSignPage({ route }: ScreenProps<'ViewSignPage'>) {
  const { checkTask, isReview = false } = route.params;
  const [item, setItem] = useState<SignatureItem>(route.params.user);
  const run = useSingleFlow();
  const image = signatureImageOf(item);
  const resignable = canResign(item, checkTask, session.currentUser?.id, isReview);

  const resign = () => {
    NavigationUtil.goPage('SignPage', {
      role: item.attributeName ?? '',
      supportAllograph: item.signatureType === SignatureType.Unit,
      completion: ({ path, isAllograph }) => {
        if (!mayRunOnlineStep(checkTask?.taskSerialNumber)) return;
        run((done) =>
          uploadSignature(
            path,
            (upload) => {
              const body = resignBody(item, upload, isAllograph);
              return isReview ? HTTPRequestCheckReview.reSign(body) : HTTPRequestCheck.reSign(body);
            },
            (upload) => {
              setItem((current) => ({ ...current, fileJson: JSON.stringify(upload), signatureState: signatureStateFor(isAllograph) }));
              closePad();
            },
            done,
          ),
        );
      },
    });
  };

  return (
    <View style={styles.page} testID="ViewSignPage">
      <NavigationBar title={item.attributeName ?? ''} />
      <View style={styles.body}>
        {image ? (
          <Image
            source={{ uri: displayAddress(image) }}
            style={styles.image}
            resizeMode="contain"
            role="img"
            aria-label={`${item.attributeName ?? ''}签字`}
            testID="ViewSignPage-image"
          />
        ) : (
          <Text style={styles.empty}>暂无签字</Text>
        )}
      </View>
      {resignable ? <BottomActionView title="重签" onPress={resign} testID="ViewSignPage-resign" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  empty: { fontSize: 15, color: ThemeColors.gray_999999 },
});
