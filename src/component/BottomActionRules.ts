import type { TextStyle, ViewStyle } from 'react-native';

import { ThemeColors } from './ThemeColors';

export enum BottomActionButtonType {
  Theme = 0,
  Black = 1,
  Red = 2,
}

export interface BottomActionLook {
  body: ViewStyle;
  text: TextStyle;
  tappable: boolean;
}

const looks: Record<'disabled' | 'theme' | 'black' | 'red', BottomActionLook> = {
  disabled: { body: { backgroundColor: ThemeColors.gray_999999 }, text: { color: ThemeColors.white }, tappable: false },
  theme: { body: { backgroundColor: ThemeColors.theme }, text: { color: ThemeColors.white }, tappable: true },
  black: { body: { borderWidth: 1, borderColor: ThemeColors.gray_666666 }, text: { color: ThemeColors.black_333333 }, tappable: true },
  red: { body: { borderWidth: 1, borderColor: ThemeColors.red_D40000 }, text: { color: ThemeColors.red_D40000 }, tappable: true },
};

/** First rule that applies: disabled, then theme (also when no type is given), black, anything else red. */
export function bottomActionLook(type: number | undefined, enable: boolean | undefined): BottomActionLook {
  if (enable === false) return looks.disabled;
  if (type === undefined || type === BottomActionButtonType.Theme) return looks.theme;
  if (type === BottomActionButtonType.Black) return looks.black;
  return looks.red;
}
