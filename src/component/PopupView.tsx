import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Animated, Platform, type StyleProp, StyleSheet, useWindowDimensions, View, type ViewInstance, type ViewStyle } from 'react-native';

import { NavigationUtil } from './navigation/NavigationUtil';
import { useDialogFocus } from './dialogFocus';
import { ThemeColors } from './ThemeColors';

export const PopupAnimationDuration = 250;

export interface PopupViewHandle {
  /** Animates out, then calls `callback`, then closes the modal screen. */
  dismiss(callback?: () => void): void;
}

export interface PopupViewProps {
  children?: ReactNode;
  /** Called once the slide-in has finished. */
  onShown?: () => void;
  /** Laid over the sliding content. */
  contentStyle?: StyleProp<ViewStyle>;
  /** The dialog's name for a screen reader (its title). */
  accessibilityLabel?: string;
  ref?: Ref<PopupViewHandle>;
}

const useNativeDriver = Platform.OS !== 'web';

/** The full-window frame of the sheets: a dimming layer and content that slides up from below. */
export function PopupView({ children, onShown, contentStyle, accessibilityLabel, ref }: PopupViewProps) {
  const { height } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  const isDismissing = useRef(false);
  const frame = useRef<ViewInstance>(null);
  useDialogFocus(frame);

  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: PopupAnimationDuration, useNativeDriver }).start();
    // Timed by the clock, not the animation's end: the animation may finish early (reduced motion,
    // tests) or be cut short, and the sheets' press guard must still last the full 250 ms.
    const timer = setTimeout(() => onShown?.(), PopupAnimationDuration);
    return () => clearTimeout(timer);
    // Runs once per presentation; a new onShown identity must not replay the animation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [progress]);

  const dismiss = useCallback(
    (callback?: () => void) => {
      if (isDismissing.current) return;
      isDismissing.current = true;
      Animated.timing(progress, { toValue: 0, duration: PopupAnimationDuration, useNativeDriver }).start();
      setTimeout(() => {
        callback?.();
        NavigationUtil.goBack();
      }, PopupAnimationDuration);
    },
    [progress],
  );

  useImperativeHandle(ref, () => ({ dismiss }), [dismiss]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <View style={styles.frame} ref={frame} role="dialog" aria-modal aria-label={accessibilityLabel} testID="popup-view">
      <Animated.View style={[styles.dim, { opacity: progress }]} pointerEvents="none" />
      <Animated.View style={[styles.content, contentStyle, { transform: [{ translateY }] }]}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: ThemeColors.transparent },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: ThemeColors.mask },
  content: { flex: 1 },
});
