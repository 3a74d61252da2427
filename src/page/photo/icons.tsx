import Svg, { Path } from 'react-native-svg';

import { ThemeColors } from '../../component/ThemeColors';

/** The "+" of an add tile. */
export function PlusIcon({ size = 50, color = ThemeColors.gray_999999 }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 50 50" fill="none">
      <Path d="M25 10v30M10 25h30" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** The tick of a chosen photo. */
export function TickIcon({ size = 14, color = ThemeColors.theme }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M5 12.5l4.5 4.5L19 7.5" stroke={color} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The cross of a delete badge. */
export function CrossIcon({ size = 10, color = ThemeColors.black_333333 }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M5 5l14 14M19 5 5 19" stroke={color} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}
