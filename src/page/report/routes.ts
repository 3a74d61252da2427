import { screen, type ScreenEntry } from '../../app/routeTypes';
import CheckResultReportPage from './CheckResultReportPage';

export const reportRoutes: ScreenEntry[] = [screen('CheckResultReportPage', CheckResultReportPage)];
