import type { QueryClient } from '@tanstack/react-query';

import { isSameId } from '../ids';
import type { CheckRecord, CheckTask } from '../records';
import { queryKeys } from './keys';
import { TaskRecordLists } from './records';

/** What a write of a task changes besides the task itself: its records and its hazards. */
const TaskResources = ['task', 'taskRecords', 'hazards'] as const;

export interface WrittenTask {
  /** The task's id, when the write knew it. */
  id?: string;
  /** The task's serial number: a write that lacks the id reaches the tasks the cache holds under it. */
  serial?: string;
  /** The records the write changed, by their server ids. */
  records?: readonly string[];
  /** The records the write deleted, by their server ids. */
  deleted?: readonly string[];
}

/**
 * A write of a task reached the server (or left the queue): everything the app holds of the task,
 * its records and its hazards is read again where a screen shows it and stale elsewhere. A read
 * still under way is dropped first, as it may have been answered before the write arrived.
 */
export function taskWritten(client: QueryClient, { id, serial, records = [], deleted = [] }: WrittenTask): void {
  const ids = new Set<string>();
  if (id) ids.add(id);
  if (serial) {
    for (const query of client.getQueryCache().findAll({ queryKey: ['task'] })) {
      const task = query.state.data as CheckTask | undefined;
      if (task?.taskSerialNumber === serial) ids.add(String(query.queryKey[1]));
    }
  }
  for (const taskId of ids) {
    // The delete no longer waits in the outbox to hide the record: the kept list drops it at once,
    // or it would show again until the new read answers (or for good, when that read fails).
    if (deleted.length > 0) {
      client.setQueryData<CheckRecord[]>(queryKeys.taskRecords(taskId, TaskRecordLists.mine), (list) =>
        Array.isArray(list) ? list.filter((record) => !deleted.some((gone) => isSameId(record.id, gone))) : list,
      );
    }
    for (const resource of TaskResources) void client.invalidateQueries({ queryKey: [resource, taskId] });
  }
  for (const record of records) {
    // A deleted record is not read again: the server would only answer that it is gone.
    const gone = deleted.includes(record);
    void client.invalidateQueries({ queryKey: queryKeys.record(record), refetchType: gone ? 'none' : 'active' });
  }
}
