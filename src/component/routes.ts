/* eslint-disable @typescript-eslint/no-require-imports -- a sheet's module is evaluated on its first drawing */
import { onFirstRender } from './navigation/onFirstRender';
import { screen, type ScreenEntry } from './navigation/routeTypes';

/** The sheets drawn over the current screen. */
export const componentRoutes: ScreenEntry[] = [
  screen('UIActionSheetPage', onFirstRender((): typeof import('./UIActionSheetPage') => require('./UIActionSheetPage'))),
  screen('DateSelectPage', onFirstRender((): typeof import('./DateSelectPage') => require('./DateSelectPage'))),
  screen('MutiSelectPage', onFirstRender((): typeof import('./MutiSelectPage') => require('./MutiSelectPage'))),
  screen(
    'SepicalCheckMutiSelectPage',
    onFirstRender((): typeof import('./SepicalCheckMutiSelectPage') => require('./SepicalCheckMutiSelectPage')),
  ),
];
