import { screen, type ScreenEntry } from '../app/routeTypes';
import DateSelectPage from './DateSelectPage';
import MutiSelectPage from './MutiSelectPage';
import SepicalCheckMutiSelectPage from './SepicalCheckMutiSelectPage';
import UIActionSheetPage from './UIActionSheetPage';

/** The sheets drawn over the current screen. */
export const componentRoutes: ScreenEntry[] = [
  screen('UIActionSheetPage', UIActionSheetPage),
  screen('DateSelectPage', DateSelectPage),
  screen('MutiSelectPage', MutiSelectPage),
  screen('SepicalCheckMutiSelectPage', SepicalCheckMutiSelectPage),
];
