import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import type { CheckerTabParamList } from '../../component/navigation/routeTypes';
import { TabCheckIcon, TabMineIcon } from '../../component/icons';
import CheckerCheckHomePage from '../home/CheckerCheckHomePage';
import { homeTabOptions, tabWithIcon } from '../home/homeTabs';
import MinePage from '../mine/MinePage';
import ProjectListPage from './ProjectListPage';
import { ProjectTabIcon } from './ProjectTabIcon';

const Tab = createBottomTabNavigator<CheckerTabParamList>();

/** The checker's home: projects, the first-time checks and reviews, and the account page. */
export default function CheckerHomeTabPage() {
  return (
    <Tab.Navigator initialRouteName="项目" screenOptions={homeTabOptions}>
      <Tab.Screen name="项目" component={ProjectListPage} options={tabWithIcon(ProjectTabIcon)} />
      <Tab.Screen name="检查" component={CheckerCheckHomePage} options={tabWithIcon(TabCheckIcon)} />
      <Tab.Screen name="我的" component={MinePage} options={tabWithIcon(TabMineIcon)} />
    </Tab.Navigator>
  );
}
