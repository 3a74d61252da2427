import { useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useClearControl } from './clearControl';
import { CloseIcon, SearchIcon } from './icons';
import { ThemeColors } from './ThemeColors';

export interface SearchBarProps {
  placeholder?: string;
  /** When given, the whole bar is one button and the input takes no touches. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  textInputStyle?: StyleProp<TextStyle>;
  /** Go to the input; `onChangeText` is also told '' when the clear control empties it. */
  textInputProps?: TextInputProps;
}

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

export function SearchBar({ placeholder = '搜索', onPress, style, textInputStyle, textInputProps }: SearchBarProps) {
  const input = useRef<TextInput>(null);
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
        <Pressable
          style={styles.clear}
          {...clearControl.pressHandlers}
          onPress={clear}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel="清除"
          testID="search-clear"
        >
          <CloseIcon size={14} color={ThemeColors.searchBarPlaceholder} />
        </Pressable>
      ) : null}
    </>
  );
  if (onPress) {
    return (
      <Pressable onPress={onPress} style={[styles.bar, style]} accessibilityRole="search">
        {content}
      </Pressable>
    );
  }
  return <View style={[styles.bar, style]}>{content}</View>;
}

const styles = StyleSheet.create({
  bar: {
    height: 36,
    borderRadius: 10,
    backgroundColor: ThemeColors.searchBarBackground,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
    paddingRight: 8,
  },
  // No focus outline on web: the bar itself is the field.
  input: { flex: 1, marginLeft: 6, fontSize: 15, color: ThemeColors.black_333333, padding: 0, height: 36, outlineStyle: 'solid', outlineWidth: 0 },
  clear: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
});
