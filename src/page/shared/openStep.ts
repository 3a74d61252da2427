import { navigationRef } from '../../component/navigation/navigationRef';
import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import type { ParamsArg, ScreenName } from '../../component/navigation/routeTypes';
import { Toast } from '../../component/Toast';
import type { Id } from '../../network/records';

/** Shown for a step whose screen is not part of this build yet. */
export const StepNotOpenMessage = '此步骤将在这里打开';

/** Whether the stack knows the screen; screens of later steps are added area by area. */
export function isRegistered(name: ScreenName): boolean {
  if (!navigationRef.isReady()) return false;
  return navigationRef.getRootState()?.routeNames?.includes(name) ?? false;
}

/** Opens a screen of another step; one not registered yet says so instead of failing unseen. */
export function openStep<N extends ScreenName>(name: N, ...params: ParamsArg<N>): void {
  if (!isRegistered(name)) {
    console.log('screen not registered', name);
    Toast.show(StepNotOpenMessage);
    return;
  }
  NavigationUtil.goPage(name, ...params);
}

/** Every step that moves a task on the server ends here: a fresh task screen that loads it again. */
export function reopenTaskPage(id: Id | undefined): void {
  if (id === undefined) {
    NavigationUtil.goBack();
    return;
  }
  NavigationUtil.replace('TaskDetailPage', { id });
}
