/* eslint-disable @typescript-eslint/no-require-imports -- a sheet's module is evaluated on its first drawing */
import { onFirstRender } from './navigation/onFirstRender';
import { bindArea } from './navigation/registry';
import type { ScreenEntry } from './navigation/routeTypes';
import { componentScreens } from './screens';

/** The sheets drawn over the current screen. */
export const componentRoutes: ScreenEntry[] = bindArea(componentScreens, {
  UIActionSheetPage: onFirstRender((): typeof import('./UIActionSheetPage') => require('./UIActionSheetPage')),
});
