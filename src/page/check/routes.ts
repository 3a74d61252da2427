import { screen, type ScreenEntry } from '../../component/navigation/routeTypes';
import CheckDetailViewPage from './CheckDetailViewPage';
import CheckOnSiteSignInPage from './CheckOnSiteSignInPage';
import CheckPassPage from './CheckPassPage';
import CheckSignInPersonPage from './CheckSignInPersonPage';
import LocationMapPage from './LocationMapPage';
import TaskDetailPage from './TaskDetailPage';

export const checkRoutes: ScreenEntry[] = [
  screen('TaskDetailPage', TaskDetailPage),
  screen('CheckDetailViewPage', CheckDetailViewPage),
  screen('LocationMapPage', LocationMapPage),
  screen('CheckOnSiteSignInPage', CheckOnSiteSignInPage),
  screen('CheckSignInPersonPage', CheckSignInPersonPage),
  screen('CheckPassPage', CheckPassPage),
];
