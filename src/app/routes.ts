import { componentRoutes } from '../component/routes';
import { loginRoutes } from '../page/login/routes';
import { laterRoutes } from './laterRoutes';
import type { ScreenEntry, ScreenName } from '../component/navigation/routeTypes';
import { mainScreenOrder, modalScreenOrder } from './screenRegistry';

export { mainScreenOrder, modalScreenOrder } from './screenRegistry';

// The login screen and the action sheet come with the first bundle. Every other area is joined in
// laterAreas.ts: in the browser its code comes after the login screen, or before a home that is
// the first screen (laterRoutes.web.ts).
const areaRoutes: ScreenEntry[] = [...loginRoutes, ...laterRoutes, ...componentRoutes];

function inOrder(order: readonly ScreenName[]): ScreenEntry[] {
  return order.flatMap((name) => areaRoutes.filter((entry) => entry.name === name));
}

/** Full-screen stack screens that exist, in registration order. */
export const mainScreens: ScreenEntry[] = inOrder(mainScreenOrder);

/** Screens drawn over the current one. */
export const modalScreens: ScreenEntry[] = inOrder(modalScreenOrder);
