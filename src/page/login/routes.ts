import { screen, type ScreenEntry } from '../../app/routeTypes';
import ForgtPasswordAuthPage from './ForgtPasswordAuthPage';
import LoginPage from './LoginPage';
import SetInitialPasswordPage from './SetInitialPasswordPage';
import UpdatePasswordPage from './UpdatePasswordPage';

export const loginRoutes: ScreenEntry[] = [
  screen('LoginPage', LoginPage),
  screen('SetInitialPasswordPage', SetInitialPasswordPage),
  screen('UpdatePasswordPage', UpdatePasswordPage),
  screen('ForgtPasswordAuthPage', ForgtPasswordAuthPage),
];
