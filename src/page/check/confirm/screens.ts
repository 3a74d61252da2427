import { declareArea } from '../../../component/navigation/registry';

/** The confirm area's screens: the one place each is declared (see component/navigation/registry.ts). */
export const confirmScreens = declareArea('confirm', { isLater: true }, [
  { name: 'CheckTaskResultConfirmPage' },
  { name: 'CheckTaskRemarksAndInstructionsPage', path: 'task/:id/remarks' },
  { name: 'CheckProjectImageProgressPage' },
]);
