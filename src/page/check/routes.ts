import { screen, type ScreenEntry } from '../../app/routeTypes';
import HiddenDangerSelectPage from './HiddenDangerSelectPage';
import TaskDetailPage from './TaskDetailPage';

export const checkRoutes: ScreenEntry[] = [
  screen('TaskDetailPage', TaskDetailPage),
  screen('HiddenDangerSelectPage', HiddenDangerSelectPage),
];
