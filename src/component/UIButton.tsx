import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { ThemeColors } from './ThemeColors';
import { buttonLook, buttonState, UIButtonState, type UIButtonLook } from './UIButtonRules';

export { UIButtonState, type UIButtonLook } from './UIButtonRules';

export interface UIButtonProps {
  /** Default true; a disabled button ignores presses. */
  enable?: boolean;
  selected?: boolean;
  normalProps?: UIButtonLook;
  disableProps?: UIButtonLook;
  selectedProps?: UIButtonLook;
  onPress?: () => void;
  /** While true the button says it is at work (a request it started is running). */
  busy?: boolean;
  /** `tab` for the buttons of a segmented header: the selected one is then announced as the chosen tab. */
  role?: 'button' | 'tab';
  /** Names the button where its text alone does not say what it does. */
  accessibilityLabel?: string;
  testID?: string;
}

export function UIButton({
  enable = true,
  selected,
  normalProps,
  disableProps,
  selectedProps,
  onPress,
  busy,
  role = 'button',
  accessibilityLabel,
  testID,
}: UIButtonProps) {
  const state = buttonState(enable, selected);
  const look = buttonLook(state, normalProps, disableProps, selectedProps);
  const disabled = state === UIButtonState.disable;
  const isSelected = state === UIButtonState.selected;
  // A browser knows no selected button (only a selected tab); a phone reads it on both.
  const announcesSelected = role === 'tab' || Platform.OS !== 'web';
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      style={({ pressed }) => [styles.body, look.style, pressed && !disabled ? styles.pressed : null]}
      role={role}
      aria-label={accessibilityLabel}
      aria-disabled={disabled}
      aria-selected={announcesSelected ? isSelected : undefined}
      aria-busy={busy}
      testID={testID}
    >
      <Text style={[styles.text, look.textStyle]}>{look.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  text: { fontSize: 14, color: ThemeColors.black_333333, textAlign: 'center' },
});
