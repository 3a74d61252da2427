import { bindArea } from '../../../component/navigation/registry';
import type { ScreenEntry } from '../../../component/navigation/routeTypes';
import { confirmScreens } from './screens';
import CheckProjectImageProgressPage from './CheckProjectImageProgressPage';
import CheckTaskRemarksAndInstructionsPage from './CheckTaskRemarksAndInstructionsPage';
import CheckTaskResultConfirmPage from './CheckTaskResultConfirmPage';

export const confirmRoutes: ScreenEntry[] = bindArea(confirmScreens, {
  CheckTaskResultConfirmPage,
  CheckTaskRemarksAndInstructionsPage,
  CheckProjectImageProgressPage,
});
