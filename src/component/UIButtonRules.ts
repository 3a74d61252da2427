import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export enum UIButtonState {
  nomal = 0,
  disable = 1,
  selected = 2,
}

/** One look of a button: its body, its text and the text's style. */
export interface UIButtonLook {
  style?: StyleProp<ViewStyle>;
  text?: string;
  textStyle?: StyleProp<TextStyle>;
}

export function buttonState(enable: boolean | undefined, selected: boolean | undefined): UIButtonState {
  if (enable === false) return UIButtonState.disable;
  if (selected === true) return UIButtonState.selected;
  return UIButtonState.nomal;
}

/** The look of a state; whatever that state's record leaves out comes from the normal look. */
export function buttonLook(
  state: UIButtonState,
  normalProps: UIButtonLook | undefined,
  disableProps: UIButtonLook | undefined,
  selectedProps: UIButtonLook | undefined,
): UIButtonLook {
  const normal = normalProps ?? {};
  const chosen = state === UIButtonState.disable ? disableProps : state === UIButtonState.selected ? selectedProps : normal;
  if (!chosen) return normal;
  return {
    style: chosen.style ?? normal.style,
    text: chosen.text ?? normal.text,
    textStyle: chosen.textStyle ?? normal.textStyle,
  };
}
