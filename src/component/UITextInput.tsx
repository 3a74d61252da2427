import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';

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
}

/** The multi-line input of the forms, with an optional length counter. */
export function UITextInput({ value, maxLength, multiline = true, style, intputStyle, onChangeText, ...rest }: UITextInputProps) {
  const input = useRef<TextInput>(null);
  // Counts the last value given or the last text typed, whichever came later.
  const [counted, setCounted] = useState(value ?? '');
  const [lastValue, setLastValue] = useState(value);
  if (value !== lastValue) {
    setLastValue(value);
    setCounted(value ?? '');
  }

  return (
    <Pressable style={[styles.frame, style]} onPress={() => input.current?.focus()} accessible={false}>
      <TextInput
        ref={input}
        value={value}
        maxLength={maxLength}
        multiline={multiline}
        placeholderTextColor={ThemeColors.gray_999999}
        textAlignVertical={multiline ? 'top' : 'center'}
        underlineColorAndroid={ThemeColors.transparent}
        {...rest}
        style={[styles.input, multiline ? styles.multiline : null, intputStyle]}
        onChangeText={(text) => {
          setCounted(text);
          onChangeText?.(text);
        }}
      />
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
  counter: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'flex-end', marginTop: 4 },
  count: { fontSize: 16, fontWeight: '500', color: ThemeColors.black_333333 },
  max: { fontSize: 14, color: ThemeColors.gray_999999 },
});
