import { Pressable, StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';

import { SearchIcon } from './icons';

export interface SearchBarProps {
  placeholder?: string;
  /** When given, the whole bar is one button and the input takes no touches. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  textInputStyle?: StyleProp<TextStyle>;
  textInputProps?: TextInputProps;
}

export function SearchBar({ placeholder = '搜索', onPress, style, textInputStyle, textInputProps }: SearchBarProps) {
  const content = (
    <>
      <SearchIcon size={16} color="#8E8E93" />
      <TextInput
        style={[styles.input, textInputStyle]}
        placeholder={placeholder}
        placeholderTextColor="#8E8E93"
        returnKeyType="search"
        clearButtonMode="while-editing"
        underlineColorAndroid="transparent"
        numberOfLines={1}
        editable={onPress ? false : undefined}
        pointerEvents={onPress ? 'none' : undefined}
        {...textInputProps}
      />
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
    backgroundColor: '#8E8E931F',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
    paddingRight: 8,
  },
  // No focus outline on web: the bar itself is the field.
  input: { flex: 1, marginLeft: 6, fontSize: 15, color: '#333333', padding: 0, height: 36, outlineStyle: 'solid', outlineWidth: 0 },
});
