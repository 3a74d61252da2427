/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module is evaluated on its first drawing */
import { onFirstRender } from '../../component/navigation/onFirstRender';
import { screen, type ScreenEntry } from '../../component/navigation/routeTypes';

export const homeRoutes: ScreenEntry[] = [
  screen('CheckerCheckHomePage', onFirstRender((): typeof import('./CheckerCheckHomePage') => require('./CheckerCheckHomePage'))),
  screen('ProfessorHomeTabPage', onFirstRender((): typeof import('./ProfessorHomeTabPage') => require('./ProfessorHomeTabPage'))),
  screen('FirstTimeCheckListPage', onFirstRender((): typeof import('./FirstTimeCheckListPage') => require('./FirstTimeCheckListPage'))),
];
