import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { type ScreenQuery, useReadOnReturn } from '../../component/query/useScreenQuery';
import { failureMessage, RequestFailure, UnreadableReply } from '../../network/query/fetch';
import { reloadTask, useTask } from '../../network/query/task';
import type { CheckTask, Id } from '../../network/records';
import type { ApiResponse } from '../../network/types';

/** A failure a screen handles itself (the task screen, for a task that is gone). */
export interface TaskFailure {
  takesOver(envelope: ApiResponse | undefined): boolean;
  takeOver(envelope: ApiResponse | undefined): void;
}

export type TaskOnFocus = ScreenQuery<CheckTask>;

/**
 * The task of a task screen through the data layer: shown from the cache at once when it holds
 * the task, read afresh each time the screen comes into view (the task may have moved on at
 * another user's hands). `failure` may take a failure over, as the task screen does for a task
 * that is gone.
 */
export function useTaskOnFocus(
  id: Id | undefined,
  unreadableLog: string,
  failure?: TaskFailure,
): TaskOnFocus {
  const query = useTask(id);
  const client = useQueryClient();
  const { error, isError, errorUpdatedAt } = query;
  const reload = useCallback(() => {
    if (id !== undefined) reloadTask(client, id).catch(() => undefined);
  }, [client, id]);

  useReadOnReturn(reload);

  // Each failure is met once, when it happens; one taken over shows no failure view.
  const envelope = error instanceof RequestFailure ? error.envelope : undefined;
  const isTakenOver = isError && failure?.takesOver(envelope) === true;
  const metAt = useRef(0);
  useEffect(() => {
    if (!isError || metAt.current === errorUpdatedAt) return;
    metAt.current = errorUpdatedAt;
    if (error instanceof UnreadableReply) console.log(unreadableLog, error.message);
    if (isTakenOver) failure?.takeOver(envelope);
  }, [envelope, error, errorUpdatedAt, failure, isError, isTakenOver, unreadableLog]);

  return {
    data: query.data,
    loading: id !== undefined && query.isFetching,
    loadFail: id === undefined || (isError && !query.isFetching && !isTakenOver),
    failMessage: failureMessage(error),
    reload,
  };
}
