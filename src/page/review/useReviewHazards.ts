import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { useScreenQuery, type ScreenQuery } from '../../component/query/useScreenQuery';
import { isSameId } from '../../network/ids';
import { queryKeys } from '../../network/query/keys';
import { readReviewHazards } from '../../network/query/reviewHazards';
import { taskQuery } from '../../network/query/task';
import type { CheckTask, HiddenDanger, Id } from '../../network/records';
import type { TaskOnFocus } from '../shared/useTaskOnFocus';

/**
 * A review as the screen opened over it holds it: from the cache without a new read (the review
 * screen beneath has just read it), read once when the screen was opened by its address.
 */
export function useReviewTask(id: Id | undefined): TaskOnFocus {
  const query = useScreenQuery<CheckTask>({ ...taskQuery(id), enabled: id !== undefined, refetchOnMount: false });
  return { ...query, loadFail: id === undefined || query.loadFail };
}

export interface ReviewHazardsOptions {
  /** Read again each time the screen comes back into view. */
  refetchOnScreenFocus?: boolean;
  /** False: a list the cache holds is shown as it is, without a new read. */
  refetchOnMount?: boolean;
  /** Without the failure message (the screen shows an empty list instead). */
  quiet?: boolean;
}

/** The hazards of a review, kept by the review's id; nothing is read before the review is known. */
export function useReviewHazards(task: CheckTask | undefined, { refetchOnScreenFocus = false, refetchOnMount = true, quiet = false }: ReviewHazardsOptions = {}): ScreenQuery<HiddenDanger[]> {
  const serial = task?.taskSerialNumber;
  const id = task?.id;
  return useScreenQuery<HiddenDanger[]>({
    queryKey: queryKeys.reviewHazards(id ?? ''),
    queryFn: () => readReviewHazards(String(serial), quiet ? { options: [] } : undefined),
    enabled: id !== undefined && id !== null && typeof serial === 'string' && serial !== '',
    refetchOnScreenFocus,
    refetchOnMount,
  });
}

/**
 * True once the review's list has been answered since the screen came up: a list the cache held
 * from an earlier visit may be out of date, and "下一步" must not judge by it.
 */
export function useHazardsReadSinceMount(taskId: Id | undefined): boolean {
  const client = useQueryClient();
  const [since] = useState(() => Date.now());
  if (taskId === undefined) return false;
  const state = client.getQueryState(queryKeys.reviewHazards(taskId));
  return state !== undefined && state.dataUpdatedAt >= since;
}

/** The hazard of the list with this id; undefined while the list is unknown or lacks it. */
export function hazardIn(list: readonly HiddenDanger[] | undefined, hazardId: Id | undefined): HiddenDanger | undefined {
  return hazardId === undefined ? undefined : list?.find((hazard) => isSameId(hazard.id, hazardId));
}

/**
 * A verification the server took, or the outbox keeps for later: the review's list shows it at once.
 * A taken one also marks the review's hazards stale, so that each screen showing them reads the
 * server's record when it next comes into view (the list does on its return); a kept one is not read
 * again, as the server does not have it yet.
 */
export function hazardVerified(client: QueryClient, taskId: Id, hazardId: Id, change: Partial<HiddenDanger>, { taken }: { taken: boolean }): void {
  client.setQueryData<HiddenDanger[]>(queryKeys.reviewHazards(taskId), (list) => list?.map((hazard) => (isSameId(hazard.id, hazardId) ? { ...hazard, ...change } : hazard)));
  if (!taken) return;
  for (const queryKey of [queryKeys.reviewHazards(taskId), ['hazards', String(taskId)]]) {
    void client.invalidateQueries({ queryKey, refetchType: 'none' });
  }
}

/** The review's hazards read afresh (a queued verification went through, say). */
export function reloadReviewHazards(client: QueryClient, taskId: Id): void {
  void client.invalidateQueries({ queryKey: queryKeys.reviewHazards(taskId) });
}
