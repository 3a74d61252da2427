import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bottomActionLook } from './BottomActionRules';
import { UIButton } from './UIButton';

export { BottomActionButtonType, bottomActionLook } from './BottomActionRules';

export const CheckStateStyles = StyleSheet.create({
  bottomContainer: { flexDirection: 'row', paddingHorizontal: 15, marginTop: 15 },
  // minHeight: a title that wraps under large text makes the button taller instead of spilling out.
  bottomButton: { minHeight: 44, borderRadius: 22 },
  bottomButtonText: { fontSize: 16, fontWeight: '500' },
});

export interface BottomActionContainerViewProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The row at the bottom edge; it keeps its buttons clear of the home indicator. */
export function BottomActionContainerView({ children, style }: BottomActionContainerViewProps) {
  const insets = useSafeAreaInsets();
  return <View style={[CheckStateStyles.bottomContainer, { paddingBottom: insets.bottom + 15 }, style]}>{children}</View>;
}

export interface BottomActionButtonProps {
  title?: string;
  onPress?: () => void;
  /** `BottomActionButtonType`; absent is the theme look. */
  type?: number;
  /** Absent counts as enabled. */
  enable?: boolean;
  /** Laid over the body; a fixed `width` makes a narrow button that does not grow. */
  style?: StyleProp<ViewStyle>;
  /** While true the button says it is at work. */
  busy?: boolean;
  /** Names the button where its title alone does not say what it does. */
  accessibilityLabel?: string;
  testID?: string;
}

export function BottomActionButton({ title, onPress, type, enable, style, busy, accessibilityLabel, testID }: BottomActionButtonProps) {
  const look = bottomActionLook(type, enable);
  const flat = StyleSheet.flatten(style);
  const grows = flat?.width === undefined || flat.flex !== undefined || flat.flexGrow !== undefined;
  const body = [CheckStateStyles.bottomButton, grows ? styles.grow : null, look.body, style];
  const text = [CheckStateStyles.bottomButtonText, look.text];
  return (
    <UIButton
      enable={look.tappable}
      normalProps={{ style: body, text: title, textStyle: text }}
      onPress={onPress}
      busy={busy}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

/** A bottom row holding a single button. */
export function BottomActionView(props: BottomActionButtonProps) {
  return (
    <BottomActionContainerView>
      <BottomActionButton {...props} />
    </BottomActionContainerView>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1, flexBasis: 0 },
});
