import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { Platform, type ViewStyle } from 'react-native';

import type { IconProps } from '../../component/icons';
import { ThemeColors } from '../../component/ThemeColors';

const IconSize = 24;

const baseOptions: BottomTabNavigationOptions = {
  headerShown: false,
  lazy: false,
  tabBarActiveTintColor: ThemeColors.theme,
  tabBarInactiveTintColor: ThemeColors.gray_999999,
};

// In the browser a tab page that is not shown stays in the page (it keeps its state and scroll
// position) and would still take the keyboard's focus; hidden from view it takes none, and is also
// out of what a screen reader reads. Phones leave such pages out of reading by themselves.
// A browser style that React Native's types do not list; react-native-web passes it on as CSS.
const notShown = { visibility: 'hidden' } as ViewStyle;

interface TabScreenContext {
  route: { key: string };
  navigation: { getState(): { index: number; routes: readonly { key: string }[] } };
}

/** How both home tab bars look; every tab page is built at once and keeps its state. */
export function homeTabOptions({ route, navigation }: TabScreenContext): BottomTabNavigationOptions {
  if (Platform.OS !== 'web') return baseOptions;
  const state = navigation.getState();
  const shown = state.routes[state.index]?.key === route.key;
  return shown ? baseOptions : { ...baseOptions, sceneStyle: notShown };
}

/** A tab's options with its icon tinted like its title. */
export function tabWithIcon(Icon: ComponentType<IconProps>): BottomTabNavigationOptions {
  return { tabBarIcon: ({ color }) => <Icon color={color} size={IconSize} /> };
}
