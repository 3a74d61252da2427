import { screen, type ScreenEntry } from '../../app/routeTypes';
import CheckerCheckHomePage from './CheckerCheckHomePage';
import FirstTimeCheckListPage from './FirstTimeCheckListPage';
import ProfessorHomeTabPage from './ProfessorHomeTabPage';

export const homeRoutes: ScreenEntry[] = [
  screen('CheckerCheckHomePage', CheckerCheckHomePage),
  screen('ProfessorHomeTabPage', ProfessorHomeTabPage),
  screen('FirstTimeCheckListPage', FirstTimeCheckListPage),
];
