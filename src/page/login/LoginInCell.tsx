import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Animated,
  Keyboard,
  type KeyboardTypeOptions,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  View,
  type ViewStyle,
} from 'react-native';

import { useClearControl } from '../../component/clearControl';
import { CloseIcon, CodeIcon, EyeIcon, PhoneIcon } from '../../component/icons';
import { useIsLargeText } from '../../component/largeText';
import { ThemeColors } from '../../component/ThemeColors';
import { useShake } from './shake';

export type LoginInCellType = 'tel' | 'code' | 'pwd' | '' | undefined;

export interface LoginInCellHandle {
  /** Shakes the row to point at a wrong input. */
  handleShaking(): void;
  /** Starts the 59-second countdown of the code button once a code was sent. */
  onGetCode(): void;
  resetGetCodeButton(): void;
}

export interface LoginInCellProps {
  type?: LoginInCellType;
  text: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** Overrides the limit of the type (11 for "tel", 8 for "code"). */
  maxLength?: number;
  showClearTextButton?: boolean;
  /** The text starts hidden. */
  secureTextEntry?: boolean;
  /** An eye control that shows and hides the text. */
  secureTextEntryButton?: boolean;
  hasCodeButton?: boolean;
  /** Returning true starts the countdown at once; the screens start it through `onGetCode` instead. */
  verifyCodeButtonClick?: () => unknown;
  hasForgetBtn?: boolean;
  forgetBtnClick?: () => void;
  keyboardType?: KeyboardTypeOptions;
  /** The text cannot be edited. */
  isVerifiyPage?: boolean;
  animationType?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<LoginInCellHandle>;
}

const countdownSeconds = 60;

// The 30-point clear and eye controls reach 44 points; the clear one stops short of the code button's area.
const clearHitSlop = { top: 7, bottom: 7, left: 7, right: 4 };
const codeHitSlop = { top: 8, bottom: 8, left: 4, right: 8 };
const forgetHitSlop = { top: 14, bottom: 14, left: 6, right: 8 };

const typeLimits: Record<string, number | undefined> = { tel: 11, code: 8 };

function TypeIcon({ type }: { type: LoginInCellType }) {
  if (type === 'tel') return <PhoneIcon size={20} color={ThemeColors.black_333333} />;
  if (type === 'code' || type === 'pwd') return <CodeIcon size={20} color={ThemeColors.black_333333} />;
  return null;
}

/** The rounded input row of the login and password screens. */
export function LoginInCell({
  type,
  text,
  onChangeText,
  placeholder,
  maxLength,
  showClearTextButton,
  secureTextEntry: startsHidden,
  secureTextEntryButton,
  hasCodeButton,
  verifyCodeButtonClick,
  hasForgetBtn,
  forgetBtnClick,
  keyboardType,
  isVerifiyPage,
  animationType,
  style,
  testID,
  ref,
}: LoginInCellProps) {
  const largeText = useIsLargeText();
  const [allTime, setAllTime] = useState(countdownSeconds);
  const [hadGetOnceCode, setHadGetOnceCode] = useState(false);
  const [showClearBtn, setShowClearBtn] = useState(false);
  const [secureTextEntry, setSecureTextEntry] = useState(Boolean(startsHidden));
  const [isEdit, setIsEdit] = useState(false);
  const { handleShaking, shakeStyle } = useShake(animationType ?? 'shake', 1000);

  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The countdown is tested before state has re-rendered (two taps in one frame).
  const counting = useRef(false);
  const input = useRef<TextInputInstance>(null);
  const endEditing = useCallback(() => {
    setIsEdit(false);
    setShowClearBtn(false);
  }, []);
  const clearControl = useClearControl(input, endEditing);

  const stopTimer = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
    counting.current = false;
  }, []);

  useEffect(
    () => () => {
      stopTimer();
      if (resetTimer.current !== undefined) clearTimeout(resetTimer.current);
    },
    [stopTimer],
  );

  const startCountdown = useCallback(
    (hadGetOnceAtEnd: boolean) => {
      if (counting.current) return;
      counting.current = true;
      let left = countdownSeconds - 1;
      setAllTime(left);
      timer.current = setInterval(() => {
        if (left - 1 <= 0) {
          stopTimer();
          setAllTime(countdownSeconds);
          setHadGetOnceCode(hadGetOnceAtEnd);
          return;
        }
        left -= 1;
        setAllTime(left);
      }, 1000);
    },
    [stopTimer],
  );

  useImperativeHandle(
    ref,
    () => ({
      handleShaking,
      onGetCode: () => startCountdown(false),
      resetGetCodeButton: () => {
        if (resetTimer.current !== undefined) clearTimeout(resetTimer.current);
        resetTimer.current = setTimeout(() => {
          stopTimer();
          setAllTime(countdownSeconds);
          setHadGetOnceCode(true);
        }, 2000);
      },
    }),
    [handleShaking, startCountdown, stopTimer],
  );

  const onCodeButtonPress = () => {
    if (counting.current) return;
    if (!verifyCodeButtonClick) {
      console.log('please implementation verifyCodeButtonClick function');
      return;
    }
    if (verifyCodeButtonClick() === true) startCountdown(true);
  };

  const onChange = (value: string) => {
    if (isEdit) setShowClearBtn(value.length > 0);
    onChangeText(value);
  };

  const isCounting = allTime !== countdownSeconds;
  const codeTitle = isCounting ? `重新获取(${allTime}秒)` : hadGetOnceCode ? '重新发送' : '获取验证码';
  const limit = maxLength ?? (type ? typeLimits[type] : undefined);
  const keypad: KeyboardTypeOptions = keyboardType ?? (type === 'tel' || type === 'code' ? 'number-pad' : 'default');

  return (
    <Animated.View
      style={[styles.row, largeText && styles.rowLarge, { borderColor: isEdit ? ThemeColors.theme : ThemeColors.white }, style, shakeStyle]}
      testID={testID}
    >
      {type ? (
        <View style={styles.icon} aria-hidden>
          <TypeIcon type={type} />
        </View>
      ) : null}
      <TextInput
        ref={input}
        style={styles.input}
        value={text}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={ThemeColors.gray_999999}
        maxLength={limit}
        keyboardType={keypad}
        secureTextEntry={secureTextEntry}
        editable={!isVerifiyPage}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="done"
        enablesReturnKeyAutomatically
        selectionColor={ThemeColors.theme}
        underlineColorAndroid={ThemeColors.transparent}
        onFocus={() => {
          setIsEdit(true);
          setShowClearBtn(text.length > 0);
        }}
        onBlur={() => {
          if (clearControl.blurEndsEditing()) endEditing();
        }}
      />
      {showClearTextButton && showClearBtn && text.length > 0 ? (
        <Pressable
          style={styles.clear}
          {...clearControl.pressHandlers}
          onPress={() => {
            onChange('');
            clearControl.cleared();
          }}
          hitSlop={clearHitSlop}
          role="button"
          aria-label="清除"
        >
          <CloseIcon size={14} color={ThemeColors.textLight} />
        </Pressable>
      ) : null}
      {secureTextEntryButton ? (
        <Pressable
          style={styles.eye}
          onPress={() => setSecureTextEntry((hidden) => !hidden)}
          hitSlop={7}
          role="button"
          aria-label={secureTextEntry ? '显示密码' : '隐藏密码'}
        >
          {/* The eye shows what a press will do: open while hidden, struck through while shown. */}
          <EyeIcon size={20} color={ThemeColors.gray_999999} open={secureTextEntry} />
        </Pressable>
      ) : null}
      {hasForgetBtn ? (
        <Pressable
          onPress={() => {
            Keyboard.dismiss();
            forgetBtnClick?.();
          }}
          hitSlop={forgetHitSlop}
          role="button"
        >
          <Text style={styles.forget}>忘记密码?</Text>
        </Pressable>
      ) : null}
      {hasCodeButton ? (
        <Pressable
          style={styles.codeButton}
          onPress={onCodeButtonPress}
          role="button"
          // While it counts down it takes no press and says so; its title says for how long.
          disabled={isCounting}
          hitSlop={codeHitSlop}
        >
          <Text style={[styles.codeText, { color: isCounting ? ThemeColors.gray_999999 : ThemeColors.theme }]}>{codeTitle}</Text>
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // At least 45 high: grows with large text instead of cutting it. On a window too narrow for
  // the input and the code button side by side, the button wraps to a line of its own.
  row: {
    minHeight: 45,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: ThemeColors.white,
    borderRadius: 22.5,
    borderWidth: 1,
    paddingLeft: 17,
    paddingRight: 12,
  },
  rowLarge: { paddingLeft: 12 },
  icon: { marginRight: 10 },
  // The input gives way to the code button down to a typing width of its own, then the button
  // wraps to a line of its own. The width leaves room for the clear control on a 195-point window,
  // so that its coming and going never changes the row's height under a tap. No focus outline on web.
  input: { flex: 1, minWidth: 40, minHeight: 43, alignSelf: 'stretch', fontSize: 15, color: ThemeColors.black_333333, padding: 0, outlineStyle: 'solid', outlineWidth: 0 },
  clear: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
  eye: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
  forget: { color: ThemeColors.textLight, fontSize: 13, marginLeft: 6 },
  codeButton: { marginLeft: 8, minHeight: 43, alignSelf: 'stretch', justifyContent: 'center', flexShrink: 1 },
  codeText: { fontSize: 14 },
});
