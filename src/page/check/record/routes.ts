import { screen, type ScreenEntry } from '../../../component/navigation/routeTypes';
import CheckProfessorRecordDetailPage from './CheckProfessorRecordDetailPage';
import CheckProfessorRecordInvalidListPage from './CheckProfessorRecordInvalidListPage';
import CheckRecordEditPage from './CheckRecordEditPage';
import CheckRecordListPage from './CheckRecordListPage';
import ViewAllCheckRecordListPage from './ViewAllCheckRecordListPage';
import ViewCheckProfessorRecordListPage from './ViewCheckProfessorRecordListPage';

export const recordRoutes: ScreenEntry[] = [
  screen('ViewCheckProfessorRecordListPage', ViewCheckProfessorRecordListPage),
  screen('CheckRecordListPage', CheckRecordListPage),
  screen('CheckRecordEditPage', CheckRecordEditPage),
  screen('CheckProfessorRecordInvalidListPage', CheckProfessorRecordInvalidListPage),
  screen('CheckProfessorRecordDetailPage', CheckProfessorRecordDetailPage),
  screen('ViewAllCheckRecordListPage', ViewAllCheckRecordListPage),
];
