import { screen, type ScreenEntry } from '../../component/navigation/routeTypes';
import CheckResultReportPage from './CheckResultReportPage';

export const reportRoutes: ScreenEntry[] = [screen('CheckResultReportPage', CheckResultReportPage)];
