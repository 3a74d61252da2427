import { confirmRoutes } from '../page/check/confirm/routes';
import { hazardRoutes } from '../page/check/hazard/routes';
import { recordRoutes } from '../page/check/record/routes';
import { checkRoutes } from '../page/check/routes';
import { passwordRoutes } from '../page/login/passwordRoutes';
import { photoRoutes } from '../page/photo/routes';
import { projectRoutes } from '../page/project/routes';
import { reportRoutes } from '../page/report/routes';
import { reviewRoutes } from '../page/review/routes';
import { signRoutes } from '../page/sign/routes';
import type { ScreenEntry } from '../component/navigation/routeTypes';

/**
 * The areas whose screens come after the first list, and the password screens beside the login.
 * The browser loads this module, and so all of their code, only once the first screen is up (see
 * laterRoutes.web.ts); a phone has it at once.
 */
export const laterAreaRoutes: ScreenEntry[] = [
  ...passwordRoutes,
  ...checkRoutes,
  ...recordRoutes,
  ...hazardRoutes,
  ...reviewRoutes,
  ...projectRoutes,
  ...photoRoutes,
  ...confirmRoutes,
  ...signRoutes,
  ...reportRoutes,
];
