import { declareArea } from '../../component/navigation/registry';

/** The check area's screens: the one place each is declared (see component/navigation/registry.ts). */
export const checkScreens = declareArea('check', { isLater: true }, [
  { name: 'TaskDetailPage', path: 'task/:id' },
  { name: 'CheckDetailViewPage', path: 'task/:id/detail' },
  { name: 'LocationMapPage' },
  { name: 'CheckOnSiteSignInPage' },
  { name: 'CheckSignInPersonPage', path: 'task/:id/people' },
  { name: 'CheckPassPage', path: 'task/:id/pass' },
]);
