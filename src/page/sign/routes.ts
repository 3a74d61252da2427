import { screen, type ScreenEntry } from '../../component/navigation/routeTypes';
import CheckReviewSignListPage from './CheckReviewSignListPage';
import SignConfirmListPage from './SignConfirmListPage';
import SignPage from './SignPage';
import ViewSignPage from './ViewSignPage';

export const signRoutes: ScreenEntry[] = [
  screen('SignConfirmListPage', SignConfirmListPage),
  screen('SignPage', SignPage),
  screen('ViewSignPage', ViewSignPage),
  screen('CheckReviewSignListPage', CheckReviewSignListPage),
];
