import { pickerRoutes } from '../component/pickerRoutes';
import { confirmRoutes } from '../page/check/confirm/routes';
import { hazardRoutes } from '../page/check/hazard/routes';
import { homeRoutes } from '../page/home/routes';
import { recordRoutes } from '../page/check/record/routes';
import { checkRoutes } from '../page/check/routes';
import { passwordRoutes } from '../page/login/passwordRoutes';
import { mineRoutes } from '../page/mine/routes';
import { PhotoLibManager } from '../page/photo/PhotoLibManager';
import { photoRoutes } from '../page/photo/routes';
import { projectRoutes } from '../page/project/routes';
import { reportRoutes } from '../page/report/routes';
import { reviewRoutes } from '../page/review/routes';
import { signRoutes } from '../page/sign/routes';
import type { ScreenEntry } from '../component/navigation/routeTypes';
import { startOutbox } from '../network/outbox';
import { followDevice } from '../network/query/client';
import { connectivity } from '../platform/connectivity';
import { withServerData } from './withServerData';

/**
 * Starts the services of these areas: the shared photo library restores its index, and the cache
 * of server data follows the app coming to the front and the connection. At start-up on a phone;
 * in the browser as their code comes, before any of their screens can be drawn.
 */
export function startLaterAreas(): void {
  PhotoLibManager.shared();
  followDevice(connectivity);
}

/** Sends what the outbox holds from now on; once the stored login and server address are read. */
export { startOutbox };

/**
 * Every area but the login screen and its sheet: the homes, mine, the areas after the first
 * list, the password screens beside the login and the forms' pickers. The browser loads this module, and so all of
 * their code, once the first screen is up, or before it when that is a home (see
 * laterRoutes.web.ts); a phone has it at once. One module and so one file: code that two files
 * loaded later shared would be moved by the web export into a file loaded before the first screen.
 */
export const laterAreaRoutes: ScreenEntry[] = withServerData([
  ...homeRoutes,
  ...mineRoutes,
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
  ...pickerRoutes,
]);
