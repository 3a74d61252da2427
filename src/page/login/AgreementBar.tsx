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

  const agreed = Boolean(isAgree);
  return (
    <Animated.View style={[styles.bar, style, shakeStyle]} testID="agreement-bar">
      {/* The tick and its sentence are one checkbox; the two links stay separate controls beside it
          (a link inside a checkbox is lost to screen readers). */}
      <Pressable
        style={styles.consent}
        onPress={onAgreeClick}
        role="checkbox"
        aria-checked={agreed}
        aria-label={title + platformTitle + privacyTitle}
        hitSlop={consentHitSlop}
      >
        <RadioIcon size={14} checked={agreed} color={ThemeColors.theme} />
        <Text style={styles.text}>{title}</Text>
      </Pressable>
      <Text style={styles.links}>
        <Text style={styles.link} onPress={onPlatformClick} role="link" suppressHighlighting>
          {platformTitle}
        </Text>
        <Text style={styles.link} onPress={onPrivacyClick} role="link" suppressHighlighting>
          {privacyTitle}
        </Text>
      </Text>
    </Animated.View>
  );
}

// The 14-point tick grows to a 44-point target into the margin at its left and the gaps above and below.
const consentHitSlop = { top: 8, bottom: 8, left: 15 };

const styles = StyleSheet.create({
  // With large text the links wrap under the sentence instead of running off the screen.
  bar: { marginLeft: 15, alignSelf: 'flex-start', flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  consent: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, paddingVertical: 6 },
  text: { flexShrink: 1, marginLeft: 5, fontSize: 12, color: ThemeColors.gray_999999 },
  links: { flexShrink: 1, maxWidth: '100%', fontSize: 12 },
  link: { color: ThemeColors.theme },
});
