import { Pressable, StyleSheet, type PressableProps } from 'react-native';

import { CloseIcon, EyeIcon } from './icons';
import { ThemeColors } from './ThemeColors';

export interface PasswordEyeButtonProps {
  /** Whether the password is hidden now; the control names what a press will do. */
  isHidden: boolean;
  onPress: () => void;
  testID?: string;
}

/** The eye beside a password: a 20-point icon with a 44-point touch area. */
export function PasswordEyeButton({ isHidden, onPress, testID }: PasswordEyeButtonProps) {
  return (
    <Pressable style={styles.icon} onPress={onPress} hitSlop={12} role="button" aria-label={isHidden ? '显示密码' : '隐藏密码'} testID={testID}>
      {/* The eye shows what a press will do: open while hidden, struck through while shown. */}
      <EyeIcon size={20} color={ThemeColors.gray_999999} open={isHidden} />
    </Pressable>
  );
}

export interface ClearTextButtonProps extends Pick<PressableProps, 'onPointerDown' | 'onPointerUp' | 'onPointerCancel' | 'onPressIn' | 'onPressOut'> {
  onPress: () => void;
  /** The cross's edge; the touch area around it is 44 points whatever the size. */
  size?: number;
  color?: string;
  testID?: string;
}

/** The cross that empties a text field ("清除"). Give it `useClearControl`'s press handlers. */
export function ClearTextButton({ onPress, size = 14, color = ThemeColors.searchBarPlaceholder, testID, ...pressHandlers }: ClearTextButtonProps) {
  const box = size + 8;
  return (
    <Pressable
      style={[styles.icon, { width: box, height: box }]}
      {...pressHandlers}
      onPress={onPress}
      hitSlop={Math.max(0, Math.ceil((44 - box) / 2))}
      role="button"
      aria-label="清除"
      testID={testID}
    >
      <CloseIcon size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
});
