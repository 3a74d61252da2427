import { useRef, useState } from 'react';
import {
  type NativeSyntheticEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TargetedEvent,
  TextInput,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { useClearControl } from './clearControl';
import { SearchIcon } from './icons';
import { ClearTextButton } from './TextFieldControls';
import { ThemeColors } from './ThemeColors';

export interface SearchBarProps {
  placeholder?: string;
  /** When given, the whole bar is one button and the input takes no touches. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  textInputStyle?: StyleProp<TextStyle>;
  /** Go to the input; `onChangeText` is also told '' when the clear control empties it. */
  textInputProps?: TextInputProps;
  /** Names the input (and the bar that is one button); the placeholder when absent. */
  accessibilityLabel?: string;
}

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

export function SearchBar({ placeholder = '搜索', onPress, style, textInputStyle, textInputProps, accessibilityLabel }: SearchBarProps) {
  const input = useRef<TextInputInstance>(null);
  const [ownText, setOwnText] = useState(textInputProps?.defaultValue ?? '');
  const [isEditing, setIsEditing] = useState(false);
  const clearControl = useClearControl(input, () => setIsEditing(false));

  const text = textInputProps?.value ?? ownText;
  const changeText = (value: string) => {
    setOwnText(value);
    textInputProps?.onChangeText?.(value);
  };
  const clear = () => {
    changeText('');
    clearControl.cleared();
  };

  const label = accessibilityLabel ?? textInputProps?.['aria-label'] ?? textInputProps?.accessibilityLabel ?? placeholder;

  const content = (
    <>
      <SearchIcon size={16} color={ThemeColors.searchBarPlaceholder} />
      <TextInput
        ref={input}
        style={[styles.input, textInputStyle]}
        placeholder={placeholder}
        placeholderTextColor={ThemeColors.searchBarPlaceholder}
        returnKeyType="search"
        underlineColorAndroid={ThemeColors.transparent}
        numberOfLines={1}
        editable={onPress ? false : undefined}
        pointerEvents={onPress ? 'none' : undefined}
        {...textInputProps}
        aria-label={label}
        value={text}
        onChangeText={changeText}
        onFocus={(event: FocusEvent) => {
          setIsEditing(true);
          textInputProps?.onFocus?.(event);
        }}
        onBlur={(event: FocusEvent) => {
          if (clearControl.blurEndsEditing()) setIsEditing(false);
          textInputProps?.onBlur?.(event);
        }}
      />
      {!onPress && isEditing && text.length > 0 ? (
        <ClearTextButton {...clearControl.pressHandlers} onPress={clear} testID="search-clear" />
      ) : null}
    </>
  );
  if (onPress) {
    return (
      <Pressable onPress={onPress} style={[styles.bar, style]} accessibilityRole="search" aria-label={label}>
        {content}
      </Pressable>
    );
  }
  return (
    <View style={[styles.bar, style]} accessibilityRole="search">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 36,
    borderRadius: 10,
    backgroundColor: ThemeColors.searchBarBackground,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
    paddingRight: 8,
  },
  // No focus outline on web: the bar itself is the field.
  input: { flex: 1, marginLeft: 6, fontSize: 15, color: ThemeColors.black_333333, padding: 0, height: 36, outlineStyle: 'solid', outlineWidth: 0 },
});
