import { declareArea } from './navigation/registry';

/** The sheets area's screens: the one place each is declared (see component/navigation/registry.ts). */
export const componentScreens = declareArea('sheets', { isModal: true }, [{ name: 'UIActionSheetPage' }]);

/**
 * The pickers drawn over a form: only screens after the login open them, so in the browser their
 * code (the date library among it) comes with those screens'.
 */
export const pickerScreens = declareArea('pickers', { isModal: true, isLater: true }, [
  { name: 'DateSelectPage' },
  { name: 'MutiSelectPage' },
  { name: 'SepicalCheckMutiSelectPage' },
]);
