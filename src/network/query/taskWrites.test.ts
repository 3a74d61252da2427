/*
 * Checks which cache entries `taskWritten` marks stale or edits, on a real `QueryClient` filled
 * with two tasks, so that reaching too far shows as well as reaching too little. No screen
 * observes the entries, so invalidating only marks them and nothing is fetched.
 */
import { QueryClient } from '@tanstack/react-query';

import { queryKeys } from './keys';
import { taskWritten } from './taskWrites';

function cacheOfTwoTasks() {
  const client = new QueryClient();
  client.setQueryData(queryKeys.task(7), { id: 7, taskSerialNumber: 'T-7' });
  client.setQueryData(queryKeys.task(8), { id: 8, taskSerialNumber: 'T-8' });
  for (const id of [7, 8]) {
    client.setQueryData(queryKeys.taskRecords(id, 'mine'), []);
    client.setQueryData(queryKeys.hazards(id, 'mine'), []);
  }
  client.setQueryData(queryKeys.record(12), { id: 12 });
  client.setQueryData(queryKeys.record(13), { id: 13 });
  // Stale entries as sorted texts such as `taskRecords/7/mine`, so the order of invalidation does
  // not matter.
  const stale = () =>
    client
      .getQueryCache()
      .findAll()
      .filter((query) => query.isStale())
      .map((query) => query.queryKey.join('/'))
      .sort();
  return { client, stale };
}

test.each([
  ['its id', { id: '7' }],
  // A write queued by an earlier version knows only the serial number.
  ['only its serial number', { serial: 'T-7' }],
])('a write of a task known by %s makes its task, records, hazards and the records it names stale, nothing else', (_name, task) => {
  const { client, stale } = cacheOfTwoTasks();
  // Age cannot make an entry stale now: whatever `stale` lists was invalidated.
  client.setDefaultOptions({ queries: { staleTime: Infinity } });
  expect(stale()).toEqual([]);
  // `T-7` is looked up among the cached tasks and gives id 7; record 13 is not named and stays
  // fresh.
  taskWritten(client, { ...task, records: ['12'] });
  expect(stale()).toEqual(['hazards/7/mine', 'record/12', 'task/7', 'taskRecords/7/mine']);
});

test('a delete drops the record from its task\'s own kept list at once, before any new read, and leaves other tasks\' lists as they were', () => {
  const { client, stale } = cacheOfTwoTasks();
  client.setDefaultOptions({ queries: { staleTime: Infinity } });
  // The server sends ids as numbers; the outbox names them by their text.
  client.setQueryData(queryKeys.taskRecords(7, 'mine'), [{ id: 12 }, { id: 13 }]);
  client.setQueryData(queryKeys.taskRecords(8, 'mine'), [{ id: 12 }]);
  taskWritten(client, { id: '7', records: ['12'], deleted: ['12'] });
  expect(client.getQueryData(queryKeys.taskRecords(7, 'mine'))).toEqual([{ id: 13 }]);
  expect(client.getQueryData(queryKeys.taskRecords(8, 'mine'))).toEqual([{ id: 12 }]);
  // Rewriting the list clears its invalidated mark, so it is stale here only because `taskWritten`
  // invalidates after it filters.
  expect(stale()).toEqual(['hazards/7/mine', 'record/12', 'task/7', 'taskRecords/7/mine']);
});
