import { declareArea } from '../../component/navigation/registry';

/** The sign area's screens: the one place each is declared (see component/navigation/registry.ts). */
export const signScreens = declareArea('sign', { isLater: true }, [
  { name: 'SignConfirmListPage' },
  { name: 'SignPage' },
  { name: 'ViewSignPage' },
  { name: 'CheckReviewSignListPage' },
]);
