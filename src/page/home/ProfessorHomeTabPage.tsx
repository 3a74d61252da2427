import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import type { HomeTabParamList } from '../../component/navigation/routeTypes';
import { TabCheckIcon, TabMineIcon } from '../../component/icons';
import MinePage from '../mine/MinePage';
import CheckerCheckHomePage from './CheckerCheckHomePage';
import { homeTabOptions, tabWithIcon } from './homeTabs';

const Tab = createBottomTabNavigator<HomeTabParamList>();

/**
 * The expert's home: first-time checks and rectification reviews under one switch, and the account
 * page. Reviews are given to experts too, so they are listed beside the first-time checks.
 */
export default function ProfessorHomeTabPage() {
  return (
    <Tab.Navigator initialRouteName="检查" screenOptions={homeTabOptions}>
      <Tab.Screen name="检查" component={CheckerCheckHomePage} options={tabWithIcon(TabCheckIcon)} />
      <Tab.Screen name="我的" component={MinePage} options={tabWithIcon(TabMineIcon)} />
    </Tab.Navigator>
  );
}
