import { bindArea } from '../../component/navigation/registry';
import type { ScreenEntry } from '../../component/navigation/routeTypes';
import { checkScreens } from './screens';
import CheckDetailViewPage from './CheckDetailViewPage';
import CheckOnSiteSignInPage from './CheckOnSiteSignInPage';
import CheckPassPage from './CheckPassPage';
import CheckSignInPersonPage from './CheckSignInPersonPage';
import LocationMapPage from './LocationMapPage';
import TaskDetailPage from './TaskDetailPage';

export const checkRoutes: ScreenEntry[] = bindArea(checkScreens, {
  TaskDetailPage,
  CheckDetailViewPage,
  LocationMapPage,
  CheckOnSiteSignInPage,
  CheckSignInPersonPage,
  CheckPassPage,
});
