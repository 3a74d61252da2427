import { useCallback, useRef, useState } from 'react';
import {
  type NativeSyntheticEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TargetedEvent,
  Text,
  TextInput,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { useClearControl } from './clearControl';
import { ClearTextButton, PasswordEyeButton } from './TextFieldControls';
import { ThemeColors } from './ThemeColors';

export interface UITextInputProps extends Omit<TextInputProps, 'style'> {
  /** Shows the counter when given. */
  maxLength?: number;
  /** Default true. */
  multiline?: boolean;
  /** The frame around the input. */
  style?: StyleProp<ViewStyle>;
  /** The text itself (spelt as the screens spell it). */
  intputStyle?: StyleProp<TextStyle>;
  /** With `secureTextEntry`: an eye beside the text shows and hides it. */
  secureTextEntryButton?: boolean;
  /** A cross ("清除") that empties the text, shown while editing a text that is not empty. */
  clearButton?: boolean;
}

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

/** The multi-line input of the forms, with an optional length counter. */
export function UITextInput({
  value,
  maxLength,
  multiline = true,
  style,
  intputStyle,
  onChangeText,
  secureTextEntry,
  secureTextEntryButton,
  clearButton,
  onFocus,
  onBlur,
  ...rest
}: UITextInputProps) {
  const input = useRef<TextInputInstance>(null);
  // Counts the last value given or the last text typed, whichever came later.
  const [counted, setCounted] = useState(value ?? '');
  const [lastValue, setLastValue] = useState(value);
  if (value !== lastValue) {
    setLastValue(value);
    setCounted(value ?? '');
  }
  const [isHidden, setIsHidden] = useState(Boolean(secureTextEntry));
  const [isEditing, setIsEditing] = useState(false);
  const endEditing = useCallback(() => setIsEditing(false), []);
  const clearControl = useClearControl(input, endEditing);

  const changeText = (text: string) => {
    setCounted(text);
    onChangeText?.(text);
  };
  // Without a label of its own the input is named by its placeholder, which a screen reader stops
  // reading once there is text.
  const label = rest['aria-label'] ?? rest.accessibilityLabel ?? rest.placeholder;
  const hasControls = Boolean(secureTextEntryButton && secureTextEntry) || Boolean(clearButton);

  const field = (
    <TextInput
      ref={input}
      value={value}
      maxLength={maxLength}
      multiline={multiline}
      placeholderTextColor={ThemeColors.gray_999999}
      textAlignVertical={multiline ? 'top' : 'center'}
      underlineColorAndroid={ThemeColors.transparent}
      {...rest}
      aria-label={label}
      secureTextEntry={secureTextEntryButton ? isHidden : secureTextEntry}
      style={[styles.input, multiline ? styles.multiline : null, hasControls ? styles.grow : null, intputStyle]}
      onChangeText={changeText}
      onFocus={(event: FocusEvent) => {
        setIsEditing(true);
        onFocus?.(event);
      }}
      onBlur={(event: FocusEvent) => {
        if (clearControl.blurEndsEditing()) setIsEditing(false);
        onBlur?.(event);
      }}
    />
  );

  return (
    <Pressable style={[styles.frame, style]} onPress={() => input.current?.focus()} accessible={false}>
      {hasControls ? (
        <View style={styles.row}>
          {field}
          {clearButton && isEditing && counted.length > 0 ? (
            <ClearTextButton
              {...clearControl.pressHandlers}
              onPress={() => {
                if (value === undefined) input.current?.clear();
                changeText('');
                clearControl.cleared();
              }}
              color={ThemeColors.gray_999999}
              testID="text-input-clear"
            />
          ) : null}
          {secureTextEntryButton && secureTextEntry ? (
            <PasswordEyeButton isHidden={isHidden} onPress={() => setIsHidden((hidden) => !hidden)} testID="text-input-eye" />
          ) : null}
        </View>
      ) : (
        field
      )}
      {maxLength !== undefined ? (
        <View style={styles.counter} testID="text-input-counter">
          <Text style={styles.count}>{counted.length}</Text>
          <Text style={styles.max}>{`/${maxLength}`}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: ThemeColors.imagePlaceholder, borderRadius: 10, paddingHorizontal: 15, paddingVertical: 8 },
  // No focus outline on web: the frame itself is the field.
  input: { fontSize: 15, color: ThemeColors.black_333333, padding: 0, outlineStyle: 'solid', outlineWidth: 0 },
  multiline: { minHeight: 80 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  counter: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'flex-end', marginTop: 4 },
  count: { fontSize: 16, fontWeight: '500', color: ThemeColors.black_333333 },
  max: { fontSize: 14, color: ThemeColors.gray_999999 },
});
