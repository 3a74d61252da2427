import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { CloseIcon } from './icons';
import { NavigationBar, type NavigationBarProps } from './NavigationBar';
import { PopupView, type PopupViewHandle } from './PopupView';
import { ThemeColors } from './ThemeColors';

export interface BottomPopupViewHandle {
  dismiss(): void;
}

/** The bar on top of a bottom sheet: no back arrow, no status-bar inset, rounded top corners. */
export function BottomPopupNavigationBar({ style, ...props }: NavigationBarProps) {
  return <NavigationBar leftHidden {...props} insetTop={false} style={[styles.bar, style]} />;
}

export interface BottomPopupViewProps extends NavigationBarProps {
  children?: ReactNode;
  ref?: Ref<BottomPopupViewHandle>;
}

/** A sheet at the bottom of a popup frame; a press above it closes it. */
export function BottomPopupView({ children, ref, rightTitle, rightView, onRightItemPress, ...barProps }: BottomPopupViewProps) {
  // The cross is drawn 18 wide in a 44 high bar.
  const closeHitSlop = { left: 13, right: 13, top: 10, bottom: 10 };
  const popup = useRef<PopupViewHandle>(null);
  const dismiss = () => popup.current?.dismiss();
  useImperativeHandle(ref, () => ({ dismiss }));

  const closeButton = rightTitle ? undefined : (
    <Pressable
      onPress={onRightItemPress ?? dismiss}
      style={styles.close}
      hitSlop={closeHitSlop}
      role="button"
      aria-label="关闭"
      testID="popup-close"
    >
      <CloseIcon size={18} color={ThemeColors.gray_999999} />
    </Pressable>
  );

  return (
    <PopupView ref={popup} accessibilityLabel={barProps.title}>
      <Pressable
        style={styles.free}
        onPress={dismiss}
        role="button"
        aria-label="关闭"
        // Out of the browser's tab order: the keyboard starts in the sheet.
        tabIndex={Platform.OS === 'web' ? -1 : undefined}
        testID="popup-outside"
      />
      <BottomPopupNavigationBar
        {...barProps}
        rightTitle={rightTitle}
        rightView={rightView ?? closeButton}
        onRightItemPress={onRightItemPress ?? dismiss}
      />
      {children}
    </PopupView>
  );
}

const styles = StyleSheet.create({
  free: { flex: 1 },
  bar: { backgroundColor: ThemeColors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  close: { marginRight: 15, height: 44, justifyContent: 'center' },
});
