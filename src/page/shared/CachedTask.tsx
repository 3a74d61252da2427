import type { ReactNode } from 'react';

import { QueryPreload, screenQueryOf } from '../../component/query/QueryPreload';
import { useTask } from '../../network/query/task';
import type { CheckTask, Id } from '../../network/records';

export interface CachedTaskProps {
  id: Id | undefined;
  /** The title bar shown while the task is read or when the read failed. */
  title: string;
  testID?: string;
  children: (task: CheckTask) => ReactNode;
}

/**
 * A step screen's task: the one its opener has just read, from the cache without a request. Opened
 * by its address after a reload the task is read first, with a spinner and a retry on failure.
 */
export function CachedTask({ id, title, testID, children }: CachedTaskProps) {
  const query = screenQueryOf(useTask(id, { readOnMount: false }));
  return (
    <QueryPreload query={{ ...query, loadFail: id === undefined || query.loadFail }} title={title} testID={testID}>
      {children}
    </QueryPreload>
  );
}
