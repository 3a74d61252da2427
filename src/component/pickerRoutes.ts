/* eslint-disable @typescript-eslint/no-require-imports -- a picker's module is evaluated on its first drawing */
import { onFirstRender } from './navigation/onFirstRender';
import { bindArea } from './navigation/registry';
import type { ScreenEntry } from './navigation/routeTypes';
import { pickerScreens } from './screens';

/** The pickers drawn over a form (one of the later areas: not in routes.ts, which the first screen's code holds). */
export const pickerRoutes: ScreenEntry[] = bindArea(pickerScreens, {
  DateSelectPage: onFirstRender((): typeof import('./DateSelectPage') => require('./DateSelectPage')),
  MutiSelectPage: onFirstRender((): typeof import('./MutiSelectPage') => require('./MutiSelectPage')),
  SepicalCheckMutiSelectPage: onFirstRender((): typeof import('./SepicalCheckMutiSelectPage') => require('./SepicalCheckMutiSelectPage')),
});
