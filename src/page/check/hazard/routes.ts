import { bindArea } from '../../../component/navigation/registry';
import type { ScreenEntry } from '../../../component/navigation/routeTypes';
import { hazardScreens } from './screens';
import HiddenDangerDetailPage from './HiddenDangerDetailPage';
import HiddenDangerEditPage from './HiddenDangerEditPage';
import HiddenDangerListPage from './HiddenDangerListPage';
import HiddenDangerProfessorListPage from './HiddenDangerProfessorListPage';
import HiddenDangerSelectPage from './HiddenDangerSelectPage';

export const hazardRoutes: ScreenEntry[] = bindArea(hazardScreens, {
  HiddenDangerListPage,
  HiddenDangerEditPage,
  HiddenDangerSelectPage,
  HiddenDangerDetailPage,
  HiddenDangerProfessorListPage,
});
