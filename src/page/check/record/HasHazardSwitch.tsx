import { Platform, Switch, type SwitchProps } from 'react-native';

import { ThemeColors } from '../../../component/ThemeColors';

/**
 * The switch "是否存在隐患": its track shows the theme colour when on; the rest is the switch's own.
 * The off track is given too, since a browser draws none of its own once a colour object is given.
 * The caller names it (`aria-label`, its row's title).
 */
export function HasHazardSwitch(props: SwitchProps) {
  // In a browser the switch is an <input role="switch"> that carries its own state; role and state
  // given here as well would land on its wrapper and make a second, stateless switch around it.
  const state = Platform.OS === 'web' ? undefined : { role: 'switch' as const, 'aria-checked': props.value === true };
  return <Switch trackColor={{ true: ThemeColors.theme, false: ThemeColors.iconInactive }} {...state} {...props} />;
}
