import { bindArea } from '../../component/navigation/registry';
import type { ScreenEntry } from '../../component/navigation/routeTypes';
import { projectScreens } from './screens';
import CheckerHomeTabPage from './CheckerHomeTabPage';
import CheckProfessorSelectPage from './CheckProfessorSelectPage';
import CheckTaskEditDetailPage from './CheckTaskEditDetailPage';
import ProjectDetailPage from './ProjectDetailPage';
import ViewProfessorListPage from './ViewProfessorListPage';

export const projectRoutes: ScreenEntry[] = bindArea(projectScreens, {
  ProjectDetailPage,
  CheckerHomeTabPage,
  CheckTaskEditDetailPage,
  ViewProfessorListPage,
  CheckProfessorSelectPage,
});
