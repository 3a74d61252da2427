import { screen, type ScreenEntry } from '../../component/navigation/routeTypes';
import CheckerHomeTabPage from './CheckerHomeTabPage';
import CheckProfessorSelectPage from './CheckProfessorSelectPage';
import CheckTaskEditDetailPage from './CheckTaskEditDetailPage';
import ProjectDetailPage from './ProjectDetailPage';
import ViewProfessorListPage from './ViewProfessorListPage';

export const projectRoutes: ScreenEntry[] = [
  screen('ProjectDetailPage', ProjectDetailPage),
  screen('CheckerHomeTabPage', CheckerHomeTabPage),
  screen('CheckTaskEditDetailPage', CheckTaskEditDetailPage),
  screen('ViewProfessorListPage', ViewProfessorListPage),
  screen('CheckProfessorSelectPage', CheckProfessorSelectPage),
];
