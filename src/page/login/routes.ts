import { bindArea } from '../../component/navigation/registry';
import type { ScreenEntry } from '../../component/navigation/routeTypes';
import { loginScreens } from './screens';
import LoginPage from './LoginPage';

/** The login screen itself; the password screens are in passwordRoutes.ts (a later area in the browser). */
export const loginRoutes: ScreenEntry[] = bindArea(loginScreens, {
  LoginPage,
});
