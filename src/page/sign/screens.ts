import { declareArea } from '../../component/navigation/registry';

/** The sign area's screens: the one place each is declared (see component/navigation/registry.ts). */
export const signScreens = declareArea('sign', { isLater: true }, [
  // Shown inside the task screen, whose address stands for them.
  { name: 'SignConfirmListPage' },
  // Opened by a screen that waits for the signature: no address.
  { name: 'SignPage' },
  {
    name: 'ViewSignPage',
    path: { path: 'task/:taskId/signatures/:id', parse: { isReview: (value: string) => value === 'true' } },
  },
  { name: 'CheckReviewSignListPage' },
]);
