import { Pressable, StyleSheet, Text } from 'react-native';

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
  testID?: string;
}

export function UIButton({ enable = true, selected, normalProps, disableProps, selectedProps, onPress, testID }: UIButtonProps) {
  const state = buttonState(enable, selected);
  const look = buttonLook(state, normalProps, disableProps, selectedProps);
  const disabled = state === UIButtonState.disable;
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      style={({ pressed }) => [styles.body, look.style, pressed && !disabled ? styles.pressed : null]}
      accessibilityRole="button"
      accessibilityState={{ disabled, selected: state === UIButtonState.selected }}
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
