import { CommonActions } from '@react-navigation/native';

import { navigationRef } from '../../component/navigation/navigationRef';
import { queryClient } from '../../network/query/client';
import { queryKeys } from '../../network/query/keys';
import type { Id } from '../../network/records';

/**
 * Replaces the task screen `routeKey` (the screen that embeds the step, or the step itself) by a
 * fresh task screen, dropping whatever lies above it (the pad, a sheet). Nothing happens when that
 * screen is gone already, so that a late answer never pops past it or replaces another screen.
 */
export function replaceTaskPage(routeKey: string, id: Id | undefined, name: 'TaskDetailPage' | 'ReviewDetailPage' = 'TaskDetailPage'): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  const index = state?.routes.findIndex((route) => route.key === routeKey) ?? -1;
  if (!state || index < 0) {
    console.log('task screen gone', routeKey);
    return;
  }
  // The step has moved the task on: the fresh screen waits for it rather than showing the step it left.
  if (id !== undefined) void queryClient.resetQueries({ queryKey: queryKeys.task(id), exact: true });
  const kept = state.routes.slice(0, index);
  const routes = id === undefined ? kept : [...kept, { name, params: { id } }];
  if (routes.length === 0) return;
  navigationRef.dispatch({
    ...CommonActions.reset({ ...state, routes, index: routes.length - 1 }),
    target: state.key,
  });
}

/**
 * Closes the pad after its signature went through, only while the pad is still on top: a user who
 * left it during the upload is not sent back a second screen.
 */
export function closePad(): void {
  if (!navigationRef.isReady()) return;
  if (navigationRef.getCurrentRoute()?.name === 'SignPage') navigationRef.goBack();
}
