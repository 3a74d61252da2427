import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { TabCheckIcon, TabMineIcon } from '../../component/icons';
import { ThemeColors } from '../../component/ThemeColors';
import MinePage from '../mine/MinePage';
import FirstTimeCheckListPage from './FirstTimeCheckListPage';

const Tab = createBottomTabNavigator();

const IconSize = 24;

/** The home of every logged-in user: the first-time checks and the account page. */
export default function ProfessorHomeTabPage() {
  return (
    <Tab.Navigator
      initialRouteName="检查"
      screenOptions={{
        headerShown: false,
        // Both pages are built at once and keep their state while the other tab shows.
        lazy: false,
        tabBarActiveTintColor: ThemeColors.theme,
        tabBarInactiveTintColor: ThemeColors.gray_999999,
      }}
    >
      <Tab.Screen
        name="检查"
        component={FirstTimeCheckListPage}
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
