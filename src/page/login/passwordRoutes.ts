import { bindArea } from '../../component/navigation/registry';
import type { ScreenEntry } from '../../component/navigation/routeTypes';
import { passwordScreens } from './passwordScreens';
import ForgtPasswordAuthPage from './ForgtPasswordAuthPage';
import SetInitialPasswordPage from './SetInitialPasswordPage';
import UpdatePasswordPage from './UpdatePasswordPage';

// Apart from the login screen's file: in the browser these come with the later areas, not before
// the login screen.
export const passwordRoutes: ScreenEntry[] = bindArea(passwordScreens, {
  SetInitialPasswordPage,
  UpdatePasswordPage,
  ForgtPasswordAuthPage,
});
