import { screen, type ScreenEntry } from '../../../component/navigation/routeTypes';
import CheckProjectImageProgressPage from './CheckProjectImageProgressPage';
import CheckTaskRemarksAndInstructionsPage from './CheckTaskRemarksAndInstructionsPage';
import CheckTaskResultConfirmPage from './CheckTaskResultConfirmPage';

export const confirmRoutes: ScreenEntry[] = [
  screen('CheckTaskResultConfirmPage', CheckTaskResultConfirmPage),
  screen('CheckTaskRemarksAndInstructionsPage', CheckTaskRemarksAndInstructionsPage),
  screen('CheckProjectImageProgressPage', CheckProjectImageProgressPage),
];
