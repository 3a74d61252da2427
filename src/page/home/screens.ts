import { declareArea } from '../../component/navigation/registry';

/** The home area's screens: the one place each is declared (see component/navigation/registry.ts). */
export const homeScreens = declareArea('home', { isLater: true }, [
  { name: 'CheckerCheckHomePage', path: 'checks' },
  { name: 'ProfessorHomeTabPage', path: { path: '', screens: { 检查: '', 我的: 'mine' } } },
  { name: 'FirstTimeCheckListPage' },
]);
