import { declareArea } from './navigation/registry';

/** The sheets area's screens: the one place each is declared (see component/navigation/registry.ts). */
export const componentScreens = declareArea('sheets', { isModal: true }, [
  { name: 'UIActionSheetPage' },
  { name: 'DateSelectPage' },
  { name: 'MutiSelectPage' },
  { name: 'SepicalCheckMutiSelectPage' },
]);
