import { screen, type ScreenEntry } from '../../component/navigation/routeTypes';
import LoginPage from './LoginPage';

/** The login screen itself; the password screens are in passwordRoutes.ts (a later area in the browser). */
export const loginRoutes: ScreenEntry[] = [screen('LoginPage', LoginPage)];
