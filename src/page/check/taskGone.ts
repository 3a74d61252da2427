import { DeviceEventEmitter, DeviceEventEmitterKey } from '../../app/events';
import { homeScreenName } from '../../app/homeScreen';
import { navigationRef } from '../../app/navigationRef';
import { NavigationUtil } from '../../app/NavigationUtil';
import { Toast } from '../../component/Toast';
import type { Id } from '../../network/records';
import type { ApiResponse } from '../../network/types';

/** The server's code for a task that no longer exists. */
export const TaskGoneErrorCode = 'N0020';
export const TaskGoneMessage = '任务不存在';

export function isTaskGone(envelope: ApiResponse | undefined): boolean {
  return envelope?.errorCode !== undefined && envelope.errorCode !== null && String(envelope.errorCode) === TaskGoneErrorCode;
}

/**
 * Leaves the screen of a task that is gone and tells the lists. The server's message says why
 * where a request with messages shows it; a reply without one gets ours, so the user is never
 * sent back without a reason. A task screen opened by its address has nothing beneath it to go
 * back to, so it gives way to the home.
 */
export function leaveGoneTask(id: Id | undefined, envelope: ApiResponse | undefined, messageShown: boolean): void {
  const message = envelope?.errorMessage;
  const serverMessage = typeof message === 'string' && message.length > 0 ? message : undefined;
  if (!serverMessage) Toast.show(TaskGoneMessage);
  else if (!messageShown) Toast.show(serverMessage);
  if (id !== undefined) DeviceEventEmitter.emit(DeviceEventEmitterKey.check.delete, id);
  if (navigationRef.isReady() && navigationRef.canGoBack()) NavigationUtil.goBack();
  else NavigationUtil.resetRoot(homeScreenName());
}
