/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module is evaluated on its first drawing */
import { onFirstRender } from '../../component/navigation/onFirstRender';
import { bindArea } from '../../component/navigation/registry';
import type { ScreenEntry } from '../../component/navigation/routeTypes';
import { mineScreens } from './screens';

export const mineRoutes: ScreenEntry[] = bindArea(mineScreens, {
  MinePage: onFirstRender((): typeof import('./MinePage') => require('./MinePage')),
  AboutPage: onFirstRender((): typeof import('./AboutPage') => require('./AboutPage')),
});
