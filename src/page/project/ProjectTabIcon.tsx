import Svg, { Path, Rect } from 'react-native-svg';

import type { IconProps } from '../../component/icons';
import { ThemeColors } from '../../component/ThemeColors';

/** Tab "项目": a building with windows. */
export function ProjectTabIcon({ size = 24, color = ThemeColors.gray_999999 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={4} y={3} width={11} height={18} rx={1.5} stroke={color} strokeWidth={1.8} />
      <Path d="M15 9h3.5a1.5 1.5 0 0 1 1.5 1.5V21M2.5 21h19" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Path d="M7.5 7.5h4M7.5 11.5h4M7.5 15.5h4" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
