import type { QueryClient } from '@tanstack/react-query';

import type { CheckTask } from '../records';
import { queryKeys } from './keys';

/** What a write of a task changes besides the task itself: its records and its hazards. */
const TaskResources = ['task', 'taskRecords', 'hazards'] as const;

export interface WrittenTask {
  /** The task's id, when the write knew it. */
  id?: string;
  /** The task's serial number: a write that lacks the id reaches the tasks the cache holds under it. */
  serial?: string;
  /** The records the write changed, by their server ids. */
  records?: readonly string[];
}

/**
 * A write of a task reached the server (or left the queue): everything the app holds of the task,
 * its records and its hazards is read again where a screen shows it and stale elsewhere. A read
 * still under way is dropped first, as it may have been answered before the write arrived.
 */
export function taskWritten(client: QueryClient, { id, serial, records = [] }: WrittenTask): void {
  const ids = new Set<string>();
  if (id) ids.add(id);
  if (serial) {
    for (const query of client.getQueryCache().findAll({ queryKey: ['task'] })) {
      const task = query.state.data as CheckTask | undefined;
      if (task?.taskSerialNumber === serial) ids.add(String(query.queryKey[1]));
    }
  }
  for (const taskId of ids) {
    for (const resource of TaskResources) void client.invalidateQueries({ queryKey: [resource, taskId] });
  }
  for (const record of records) void client.invalidateQueries({ queryKey: queryKeys.record(record) });
}
