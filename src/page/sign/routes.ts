import { bindArea } from '../../component/navigation/registry';
import type { ScreenEntry } from '../../component/navigation/routeTypes';
import { signScreens } from './screens';
import CheckReviewSignListPage from './CheckReviewSignListPage';
import SignConfirmListPage from './SignConfirmListPage';
import SignPage from './SignPage';
import ViewSignPage from './ViewSignPage';

export const signRoutes: ScreenEntry[] = bindArea(signScreens, {
  SignConfirmListPage,
  SignPage,
  ViewSignPage,
  CheckReviewSignListPage,
});
