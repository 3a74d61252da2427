import { declareArea } from '../../component/navigation/registry';

/** The password area's screens: the one place each is declared (see component/navigation/registry.ts). */
export const passwordScreens = declareArea('password', { isLater: true }, [
  { name: 'SetInitialPasswordPage' },
  { name: 'UpdatePasswordPage' },
  { name: 'ForgtPasswordAuthPage' },
]);
