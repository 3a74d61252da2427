import { useImperativeHandle, type Ref } from 'react';
import { Animated, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { RadioIcon } from '../../component/icons';
import { ThemeColors } from '../../component/ThemeColors';
import { useShake } from './shake';

export interface AgreementBarHandle {
  handleShaking(): void;
}

export interface AgreementBarProps {
  title?: string;
  platformTitle?: string;
  privacyTitle?: string;
  isAgree?: boolean;
  /** A tap on the bar outside the two links. */
  onAgreeClick?: () => void;
  onPlatformClick?: () => void;
  onPrivacyClick?: () => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<AgreementBarHandle>;
}

/** The consent line under the login button. */
export function AgreementBar({
  title = '我已阅读并同意',
  platformTitle = '《用户协议》',
  privacyTitle = '《隐私政策》',
  isAgree,
  onAgreeClick,
  onPlatformClick,
  onPrivacyClick,
  style,
  ref,
}: AgreementBarProps) {
  const { handleShaking, shakeStyle } = useShake('shake', 1000);
  useImperativeHandle(ref, () => ({ handleShaking }), [handleShaking]);

  return (
    <Animated.View style={[styles.bar, style, shakeStyle]} testID="agreement-bar">
      <Pressable
        style={styles.row}
        onPress={onAgreeClick}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: Boolean(isAgree) }}
      >
        <RadioIcon size={14} checked={Boolean(isAgree)} color={ThemeColors.theme} />
        <Text style={styles.text}>
          {title}
          <Text style={styles.link} onPress={onPlatformClick} suppressHighlighting>
            {platformTitle}
          </Text>
          <Text style={styles.link} onPress={onPrivacyClick} suppressHighlighting>
            {privacyTitle}
          </Text>
        </Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: { marginLeft: 15, alignSelf: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  text: { marginLeft: 5, fontSize: 12, color: ThemeColors.gray_999999 },
  link: { color: ThemeColors.theme },
});
