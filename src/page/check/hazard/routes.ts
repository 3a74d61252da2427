import { screen, type ScreenEntry } from '../../../component/navigation/routeTypes';
import HiddenDangerDetailPage from './HiddenDangerDetailPage';
import HiddenDangerEditPage from './HiddenDangerEditPage';
import HiddenDangerListPage from './HiddenDangerListPage';
import HiddenDangerProfessorListPage from './HiddenDangerProfessorListPage';
import HiddenDangerSelectPage from './HiddenDangerSelectPage';

export const hazardRoutes: ScreenEntry[] = [
  screen('HiddenDangerListPage', HiddenDangerListPage),
  screen('HiddenDangerEditPage', HiddenDangerEditPage),
  screen('HiddenDangerSelectPage', HiddenDangerSelectPage),
  screen('HiddenDangerDetailPage', HiddenDangerDetailPage),
  screen('HiddenDangerProfessorListPage', HiddenDangerProfessorListPage),
];
