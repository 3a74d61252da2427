import { declareArea } from '../../../component/navigation/registry';

/** The hazard area's screens: the one place each is declared (see component/navigation/registry.ts). */
export const hazardScreens = declareArea('hazard', { isLater: true }, [
  { name: 'HiddenDangerListPage', path: 'task/:id/hazards' },
  { name: 'HiddenDangerEditPage' },
  { name: 'HiddenDangerSelectPage' },
  { name: 'HiddenDangerDetailPage' },
  { name: 'HiddenDangerProfessorListPage' },
]);
