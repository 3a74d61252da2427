import { useMemo } from 'react';

import { homeScreenName } from '../../component/navigation/homeScreen';
import { navigationRef } from '../../component/navigation/navigationRef';
import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import { Toast } from '../../component/Toast';
import { queryClient } from '../../network/query/client';
import { taskRemoved } from '../../network/query/task';
import type { Id } from '../../network/records';
import type { ApiResponse } from '../../network/types';
import type { TaskFailure } from './useTaskOnFocus';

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
  if (id !== undefined) taskRemoved(queryClient, id);
  if (navigationRef.isReady() && navigationRef.canGoBack()) NavigationUtil.goBack();
  else NavigationUtil.resetRoot(homeScreenName());
}

/**
 * The failure handler of a task screen for a task that is gone: the screen goes back, saying why.
 * Only a screen in view goes; one with another on top of it leaves when it next comes into view,
 * and meanwhile only the lists forget the task.
 */
export function useTaskGone(id: Id | undefined, navigation: { isFocused(): boolean }): TaskFailure {
  return useMemo<TaskFailure>(
    () => ({
      takesOver: isTaskGone,
      takeOver: (envelope) => {
        if (navigation.isFocused()) leaveGoneTask(id, envelope, true);
        else if (id !== undefined) taskRemoved(queryClient, id);
      },
    }),
    [id, navigation],
  );
}
