import { declareArea } from '../../../component/navigation/registry';

/** The record area's screens: the one place each is declared (see component/navigation/registry.ts). */
export const recordScreens = declareArea('record', { isLater: true }, [
  { name: 'ViewCheckProfessorRecordListPage' },
  { name: 'CheckRecordListPage' },
  { name: 'CheckRecordEditPage' },
  { name: 'CheckProfessorRecordInvalidListPage' },
  { name: 'CheckProfessorRecordDetailPage' },
  { name: 'ViewAllCheckRecordListPage', path: 'task/:id/records' },
]);
