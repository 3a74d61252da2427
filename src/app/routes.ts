import { componentRoutes } from '../component/routes';
import { homeRoutes } from '../page/home/routes';
import { loginRoutes } from '../page/login/routes';
import { mineRoutes } from '../page/mine/routes';
import { laterRoutes } from './laterRoutes';
import type { ScreenEntry, ScreenName } from '../component/navigation/routeTypes';
import { mainScreenOrder, modalScreenOrder } from './screenRegistry';

export { mainScreenOrder, modalScreenOrder } from './screenRegistry';

// The areas on the way to the first list (the login screen, the home tabs and their pages) and the
// sheets come with the first bundle. The areas after the first list and the password screens are
// joined in laterAreas.ts: in the browser their code comes only after the first screen
// (laterRoutes.web.ts).
const areaRoutes: ScreenEntry[] = [...loginRoutes, ...homeRoutes, ...mineRoutes, ...laterRoutes, ...componentRoutes];

function inOrder(order: readonly ScreenName[]): ScreenEntry[] {
  return order.flatMap((name) => areaRoutes.filter((entry) => entry.name === name));
}

/** Full-screen stack screens that exist, in registration order. */
export const mainScreens: ScreenEntry[] = inOrder(mainScreenOrder);

/** Screens drawn over the current one. */
export const modalScreens: ScreenEntry[] = inOrder(modalScreenOrder);
