import { bindArea } from '../../../component/navigation/registry';
import type { ScreenEntry } from '../../../component/navigation/routeTypes';
import { recordScreens } from './screens';
import CheckProfessorRecordDetailPage from './CheckProfessorRecordDetailPage';
import CheckProfessorRecordInvalidListPage from './CheckProfessorRecordInvalidListPage';
import CheckRecordEditPage from './CheckRecordEditPage';
import CheckRecordListPage from './CheckRecordListPage';
import ViewAllCheckRecordListPage from './ViewAllCheckRecordListPage';
import ViewCheckProfessorRecordListPage from './ViewCheckProfessorRecordListPage';

export const recordRoutes: ScreenEntry[] = bindArea(recordScreens, {
  ViewCheckProfessorRecordListPage,
  CheckRecordListPage,
  CheckRecordEditPage,
  CheckProfessorRecordInvalidListPage,
  CheckProfessorRecordDetailPage,
  ViewAllCheckRecordListPage,
});
