/*
 * Lets someone draw a signature, saves it as an image and hands its path to the screen that opened
 * the pad. A press on a confirming button passes through `confirm`, which refuses an empty pad,
 * saves once and reports whether the signature was given by proxy. Uploading and closing are left
 * to the opener, so the drawing stays available if the upload fails.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { handBack } from '../../component/navigation/handBack';
import type { ScreenProps, SignPadResult } from '../../component/navigation/routeTypes';
import { useSingleFlow } from '../../component/useSingleFlow';
import { BottomActionButton, BottomActionButtonType, BottomActionContainerView } from '../../component/BottomAction';
import { NavigationBar } from '../../component/NavigationBar';
import { ThemeColors } from '../../component/ThemeColors';
import { Toast } from '../../component/Toast';
import { SignatureCanvas } from '../../platform/signature';
import type { SignatureCanvasHandle } from '../../platform/signature/types';
import { mainButtonTitle } from './signRules';

/** The signature pad. It hands the saved picture back to its opener (`returnTo`); the opener closes it. */
export default function SignPage({ route, navigation }: ScreenProps<'SignPage'>) {
  const { role, supportAllograph = false, returnTo } = route.params;
  const canvas = useRef<SignatureCanvasHandle>(null);
  // A ref, not state: nothing on screen depends on it, and `confirm` needs the value as it is at
  // the moment of the press.
  const drawn = useRef(false);
  const run = useSingleFlow();

  // Leaving by any way (arrow, gesture, the caller's goBack) leaves no signature behind.
  useEffect(() => navigation.addListener('beforeRemove', () => canvas.current?.erase()), [navigation]);

  const confirm = (isAllograph: boolean) => {
    if (!drawn.current) {
      Toast.show('请签字');
      return;
    }
    // One save and one hand-back per press, however fast the presses come.
    run((done) => {
      const pad = canvas.current;
      // With no canvas mounted there is nothing to save, but the flow has been taken already and
      // must be released, or later presses would be ignored.
      if (!pad) {
        done();
        return;
      }
      // Success and failure are passed as two arguments of one `then`, so an error thrown while
      // handing back is not reported as a failed save.
      pad.saveImage().then(
        (path) => {
          // Released before the hand-back because the pad stays open: if the opener's upload
          // fails, the next press has to be able to save again.
          done();
          handBack(returnTo, { path, isAllograph } satisfies SignPadResult);
        },
        (error: unknown) => {
          done();
          console.log('签名保存失败', error instanceof Error ? error.message : error);
          Toast.show('签名保存失败，请重试');
        },
      );
    });
  };

  return (
    <View style={styles.page} testID="SignPage">
      <NavigationBar title={`${role}签字`} />
      <SignatureCanvas
        ref={canvas}
        style={styles.canvas}
        testID="SignatureCanvas"
        onDragEvent={() => {
          drawn.current = true;
        }}
      />
      <BottomActionContainerView style={styles.buttons}>
        <BottomActionButton
          title="重签"
          type={BottomActionButtonType.Red}
          onPress={() => {
            // Picture and flag must be cleared together; a flag left `true` would let a blank
            // image be saved and handed back.
            canvas.current?.erase();
            drawn.current = false;
          }}
        />
        {supportAllograph ? (
          <BottomActionButton title="代签确认" type={BottomActionButtonType.Black} style={styles.gap} onPress={() => confirm(true)} />
        ) : null}
        <BottomActionButton title={mainButtonTitle(role)} type={BottomActionButtonType.Theme} style={styles.gap} onPress={() => confirm(false)} />
      </BottomActionContainerView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  canvas: { flex: 1, backgroundColor: ThemeColors.white },
  buttons: { backgroundColor: ThemeColors.white, paddingTop: 15, marginTop: 0 },
  gap: { marginLeft: 10 },
});
