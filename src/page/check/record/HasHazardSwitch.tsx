import { Switch, type SwitchProps } from 'react-native';

import { ThemeColors } from '../../../component/ThemeColors';

/**
 * The switch "是否存在隐患": its track shows the theme colour when on; the rest is the switch's own.
 * The off track is given too, since a browser draws none of its own once a colour object is given.
 */
export function HasHazardSwitch(props: SwitchProps) {
  return <Switch trackColor={{ true: ThemeColors.theme, false: ThemeColors.iconInactive }} {...props} />;
}
