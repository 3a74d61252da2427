import { declareArea } from '../../../component/navigation/registry';

/** The hazard area's screens: the one place each is declared (see component/navigation/registry.ts). */
export const hazardScreens = declareArea('hazard', { isLater: true }, [
  { name: 'HiddenDangerListPage' },
  { name: 'HiddenDangerEditPage' },
  { name: 'HiddenDangerSelectPage' },
  { name: 'HiddenDangerDetailPage' },
  { name: 'HiddenDangerProfessorListPage' },
]);
