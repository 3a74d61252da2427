import { declareArea } from '../../component/navigation/registry';

/** The mine area's screens: the one place each is declared (see component/navigation/registry.ts). */
export const mineScreens = declareArea('mine', { isLater: true }, [
  { name: 'MinePage' },
  { name: 'AboutPage', path: 'about' },
]);
