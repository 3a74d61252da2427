import { declareArea } from '../../../component/navigation/registry';

/** The record area's screens: the one place each is declared (see component/navigation/registry.ts). */
export const recordScreens = declareArea('record', { isLater: true }, [
  { name: 'ViewCheckProfessorRecordListPage', path: 'task/:id/expert-records' },
  { name: 'CheckRecordListPage', path: 'task/:id/my-records' },
  { name: 'CheckRecordEditPage' },
  { name: 'CheckProfessorRecordInvalidListPage', path: 'task/:id/voided-records' },
  { name: 'CheckProfessorRecordDetailPage' },
  { name: 'ViewAllCheckRecordListPage', path: 'task/:id/records' },
]);
