import { declareArea } from '../../component/navigation/registry';

/** The login area's screens: the one place each is declared (see component/navigation/registry.ts). */
export const loginScreens = declareArea('login', {}, [
  { name: 'LoginPage', path: 'login', isPublic: true },
]);
