import { bindArea } from '../../component/navigation/registry';
import type { ScreenEntry } from '../../component/navigation/routeTypes';
import { reportScreens } from './screens';
import CheckResultReportPage from './CheckResultReportPage';

export const reportRoutes: ScreenEntry[] = bindArea(reportScreens, {
  CheckResultReportPage,
});
