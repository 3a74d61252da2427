import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';

import type { IconProps } from '../../component/icons';
import { ThemeColors } from '../../component/ThemeColors';

const IconSize = 24;

/** How both home tab bars look; every tab page is built at once and keeps its state. */
export const homeTabOptions: BottomTabNavigationOptions = {
  headerShown: false,
  lazy: false,
  tabBarActiveTintColor: ThemeColors.theme,
  tabBarInactiveTintColor: ThemeColors.gray_999999,
};

/** A tab's options with its icon tinted like its title. */
export function tabWithIcon(Icon: ComponentType<IconProps>): BottomTabNavigationOptions {
  return { tabBarIcon: ({ color }) => <Icon color={color} size={IconSize} /> };
}
