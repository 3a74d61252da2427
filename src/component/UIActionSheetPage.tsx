import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { handBack } from './navigation/handBack';
import type { ScreenProps } from './navigation/routeTypes';
import { PopupAnimationDuration, PopupView, type PopupViewHandle } from './PopupView';
import { ThemeColors } from './ThemeColors';
import { splitCancelAction, type UIActionSheetChoice } from './UIActionSheetRules';

export default function UIActionSheetPage({ route }: ScreenProps<'UIActionSheetPage'>) {
  const config = route.params;
  const given = Array.isArray(config?.actions) ? config.actions : [];
  const { actions, cancel } = splitCancelAction(given);
  const insets = useSafeAreaInsets();
  const popup = useRef<PopupViewHandle>(null);
  // Presses count only between the end of the slide-in and the start of the slide-out.
  const isReady = useRef(false);

  const close = (action?: UIActionSheetChoice) => {
    if (!isReady.current) return;
    isReady.current = false;
    const returnTo = config?.returnTo;
    popup.current?.dismiss(() => {
      // After the close, so that a screen the action opens lands on the screen below the sheet.
      if (action) setTimeout(() => handBack(returnTo, given.indexOf(action)), PopupAnimationDuration);
    });
  };

  return (
    <PopupView ref={popup} onShown={() => (isReady.current = true)} accessibilityLabel={config?.title || '请选择'}>
      <Pressable
        style={styles.free}
        onPress={() => close()}
        role="button"
        aria-label="关闭"
        // Out of the browser's tab order: the keyboard starts on the first option.
        tabIndex={Platform.OS === 'web' ? -1 : undefined}
        testID="action-sheet-outside"
      />
      <View style={styles.sheet}>
        {config?.title ? (
          <View style={styles.titleRow}>
            <Text style={styles.title}>{config.title}</Text>
          </View>
        ) : null}
        {actions.map((action, index) => (
          <View key={index}>
            {index > 0 || config?.title ? <View style={styles.line} /> : null}
            <Pressable style={styles.actionRow} onPress={() => close(action)} role="button">
              <Text style={styles.actionText}>{action.title}</Text>
            </Pressable>
          </View>
        ))}
        {cancel ? (
          <Pressable style={[styles.actionRow, styles.cancelRow]} onPress={() => close()} role="button">
            <Text style={styles.actionText}>{cancel.title}</Text>
          </Pressable>
        ) : null}
        <View style={[styles.inset, { height: insets.bottom }]} />
      </View>
    </PopupView>
  );
}

const styles = StyleSheet.create({
  free: { flex: 1 },
  sheet: { backgroundColor: ThemeColors.sheetBackground, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  titleRow: { minHeight: 65, backgroundColor: ThemeColors.white, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 15 },
  title: { fontSize: 16, fontWeight: '500', color: ThemeColors.gray_999999, textAlign: 'center' },
  line: { height: 1, backgroundColor: ThemeColors.dividerLineLight },
  actionRow: { minHeight: 55, backgroundColor: ThemeColors.white, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 15, paddingVertical: 8 },
  actionText: { fontSize: 16, color: ThemeColors.black_333333, textAlign: 'center' },
  cancelRow: { marginTop: 9 },
  inset: { backgroundColor: ThemeColors.white },
});
