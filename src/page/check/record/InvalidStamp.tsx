import Svg, { Circle, G, Text as SvgText } from 'react-native-svg';

import { ThemeColors } from '../../../component/ThemeColors';

/** The stamp on a voided record: a tilted double ring around "已作废". Square, `width` wide. */
export function InvalidStamp({ width = 100 }: { width?: number }) {
  return (
    <Svg width={width} height={width} viewBox="0 0 100 100" testID="invalid-stamp">
      <G rotation={-18} origin="50, 50" opacity={0.75}>
        <Circle cx={50} cy={50} r={44} stroke={ThemeColors.important} strokeWidth={3} fill="none" />
        <Circle cx={50} cy={50} r={37} stroke={ThemeColors.important} strokeWidth={1.2} fill="none" />
        <SvgText x={50} y={58} fill={ThemeColors.important} fontSize={22} fontWeight="bold" textAnchor="middle">
          已作废
        </SvgText>
      </G>
    </Svg>
  );
}
