import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import type { CheckerTabParamList } from '../../app/routeTypes';
import { TabCheckIcon, TabMineIcon } from '../../component/icons';
import { ThemeColors } from '../../component/ThemeColors';
import CheckerCheckHomePage from '../home/CheckerCheckHomePage';
import MinePage from '../mine/MinePage';
import ProjectListPage from './ProjectListPage';
import { ProjectTabIcon } from './ProjectTabIcon';

const Tab = createBottomTabNavigator<CheckerTabParamList>();

const IconSize = 24;

/** The checker's home: projects, the first-time checks and reviews, and the account page. */
export default function CheckerHomeTabPage() {
  return (
    <Tab.Navigator
      initialRouteName="项目"
      screenOptions={{
        headerShown: false,
        lazy: false,
        tabBarActiveTintColor: ThemeColors.theme,
        tabBarInactiveTintColor: ThemeColors.gray_999999,
      }}
    >
      <Tab.Screen
        name="项目"
        component={ProjectListPage}
        options={{ tabBarIcon: ({ color }) => <ProjectTabIcon color={color} size={IconSize} /> }}
      />
      <Tab.Screen
        name="检查"
        component={CheckerCheckHomePage}
        options={{ tabBarIcon: ({ color }) => <TabCheckIcon color={color} size={IconSize} /> }}
      />
      <Tab.Screen
        name="我的"
        component={MinePage}
        options={{ tabBarIcon: ({ color }) => <TabMineIcon color={color} size={IconSize} /> }}
      />
    </Tab.Navigator>
  );
}
