import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import type { HomeTabParamList } from '../../component/navigation/routeTypes';
import { TabCheckIcon, TabMineIcon } from '../../component/icons';
import MinePage from '../mine/MinePage';
import FirstTimeCheckListPage from './FirstTimeCheckListPage';
import { homeTabOptions, tabWithIcon } from './homeTabs';

const Tab = createBottomTabNavigator<HomeTabParamList>();

/** The home of every logged-in user: the first-time checks and the account page. */
export default function ProfessorHomeTabPage() {
  return (
    <Tab.Navigator initialRouteName="检查" screenOptions={homeTabOptions}>
      <Tab.Screen name="检查" component={FirstTimeCheckListPage} options={tabWithIcon(TabCheckIcon)} />
      <Tab.Screen name="我的" component={MinePage} options={tabWithIcon(TabMineIcon)} />
    </Tab.Navigator>
  );
}
