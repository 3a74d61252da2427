/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module is evaluated on its first drawing */
import { onFirstRender } from '../../component/navigation/onFirstRender';
import { screen, type ScreenEntry } from '../../component/navigation/routeTypes';

export const mineRoutes: ScreenEntry[] = [
  screen('MinePage', onFirstRender((): typeof import('./MinePage') => require('./MinePage'))),
  screen('AboutPage', onFirstRender((): typeof import('./AboutPage') => require('./AboutPage'))),
];
