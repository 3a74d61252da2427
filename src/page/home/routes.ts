/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module is evaluated on its first drawing */
import { onFirstRender } from '../../component/navigation/onFirstRender';
import { bindArea } from '../../component/navigation/registry';
import type { ScreenEntry } from '../../component/navigation/routeTypes';
import { homeScreens } from './screens';

export const homeRoutes: ScreenEntry[] = bindArea(homeScreens, {
  CheckerCheckHomePage: onFirstRender((): typeof import('./CheckerCheckHomePage') => require('./CheckerCheckHomePage')),
  ProfessorHomeTabPage: onFirstRender((): typeof import('./ProfessorHomeTabPage') => require('./ProfessorHomeTabPage')),
  FirstTimeCheckListPage: onFirstRender((): typeof import('./FirstTimeCheckListPage') => require('./FirstTimeCheckListPage')),
});
