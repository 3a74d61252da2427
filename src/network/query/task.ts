import { type QueryClient, useQuery } from '@tanstack/react-query';

import { HTTPRequestCheck } from '../api/HTTPRequestCheck';
import { isSameId } from '../ids';
import type { CheckTask, Id } from '../records';
import { readRecord, type SendOptions } from './fetch';
import { queryKeys } from './keys';

/** The row with the same `taskSerialNumber` takes the new record; a task not listed is not added. */
export function replaceTask(list: CheckTask[], task: CheckTask): CheckTask[] {
  const serial = task.taskSerialNumber;
  if (serial === undefined || serial === null) return list;
  let changed = false;
  const next = list.map((row) => {
    if (row.taskSerialNumber !== serial) return row;
    changed = true;
    return task;
  });
  return changed ? next : list;
}

/** Removes the rows whose `id` equals `id` (a number and a text of the same value are equal). */
export function removeTask(list: CheckTask[], id: unknown): CheckTask[] {
  const next = list.filter((row) => !isSameId(row.id, id));
  return next.length === list.length ? list : next;
}


export function readTask(id: Id, sendOptions?: SendOptions): Promise<CheckTask> {
  return readRecord<CheckTask>(HTTPRequestCheck.getCheckTaskDetail(id), '任务详情', sendOptions);
}

/**
 * A task as the server has it now. Every answer also refreshes the task's row in the stored lists,
 * so that a list shows what its task screen showed last.
 */
export function taskQuery(id: Id | undefined, sendOptions?: SendOptions) {
  return {
    queryKey: queryKeys.task(id ?? ''),
    queryFn: async ({ client }: { client: QueryClient }) => {
      const task = await readTask(id as Id, sendOptions);
      taskChanged(client, task, { keepTask: true });
      return task;
    },
  };
}

/**
 * The task of `id`. `readOnMount: false` shows the cached task without reading it again (a step
 * screen opened from a screen that has just read it); a task not in the cache is read all the same.
 */
export function useTask(id: Id | undefined, { readOnMount = true } = {}) {
  return useQuery({ ...taskQuery(id), enabled: id !== undefined, refetchOnMount: readOnMount });
}

/**
 * Reads the task again now. A read still in flight is dropped first, even before the task's first
 * answer (the query itself would join it): only the answer to the latest read may count. Resolves
 * with the fresh task, or undefined when the read failed (the failure is the query's, for the
 * screen showing it); a task no screen holds yet is read into the cache all the same. `quiet`
 * reads without the pipeline's failure message.
 */
export async function reloadTask(client: QueryClient, id: Id, { quiet = false } = {}): Promise<CheckTask | undefined> {
  const queryKey = queryKeys.task(id);
  await client.cancelQueries({ queryKey, exact: true });
  // A quiet read (a check behind a failure already shown) adds no message of its own.
  if (quiet || !client.getQueryCache().find({ queryKey, exact: true })) {
    await client.prefetchQuery({ ...taskQuery(id, quiet ? { options: [] } : undefined), staleTime: 0 });
  } else {
    await client.refetchQueries({ queryKey, exact: true });
  }
  const state = client.getQueryState<CheckTask>(queryKey);
  return state?.status === 'success' ? state.data : undefined;
}

/** Puts a task the server answered into the cache: its own key and its rows in every list. */
export function taskChanged(client: QueryClient, task: CheckTask, { keepTask = false } = {}): void {
  if (!keepTask && task.id !== undefined && task.id !== null) client.setQueryData(queryKeys.task(task.id), task);
  client.setQueriesData<CheckTask[]>({ queryKey: ['pagedList'] }, (rows) => rows && replaceTask(rows, task));
}

/** The stored-page names of the two task lists (kept under these names on the device). */
export const TaskListNames = {
  firstTime: 'FirstTimeCheckListPageCacheKey',
  review: 'CheckerReviewListPageCacheKey',
} as const;

/**
 * A task that is gone: out of the first-time list. Only a task that has not been started can be
 * deleted, and such a task is never in the review list, whose rows stay. Its own key stays until
 * its screen has gone (removing a key in view would read it again at once).
 */
export function taskRemoved(client: QueryClient, id: unknown): void {
  client.setQueriesData<CheckTask[]>({ queryKey: ['pagedList', TaskListNames.firstTime] }, (rows) => rows && removeTask(rows, id));
}

/**
 * A task was created: the server places it in the first-time list, so each such list in the cache
 * fetches its first page again (through the mark its list watches beside its rows).
 */
export function taskCreated(client: QueryClient): void {
  const lists = new Set<string>();
  for (const query of client.getQueryCache().findAll({ queryKey: ['pagedList', TaskListNames.firstTime] })) {
    lists.add(JSON.stringify(query.queryKey.slice(0, 3)));
  }
  for (const list of lists) {
    client.setQueryData<number>([...(JSON.parse(list) as unknown[]), 'stale'], (mark) => (mark ?? 0) + 1);
  }
}
