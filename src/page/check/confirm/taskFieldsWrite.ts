import { HTTPRequestCheck } from '../../../network/api/HTTPRequestCheck';
import { queryKeys } from '../../../network/query/keys';
import { taskChanged } from '../../../network/query/task';
import { useWrite } from '../../../network/query/write';
import type { CheckTask, Id } from '../../../network/records';
import { RequestDefaultOptions } from '../../../network/types';

/** What a running check's own screens change of the task: the image progress, the remarks. */
export type TaskFields = Pick<CheckTask, 'projectImageProgress' | 'checkDesc' | 'checkInstruction'>;

export interface TaskFieldsChange {
  taskSerialNumber: string | undefined;
  fields: TaskFields;
}

/**
 * Saves some fields of the running task of `id`. Once saved they are in the cached task, so the
 * screen beneath shows them at once; a task no screen holds is read afresh when it is next shown.
 */
export function useTaskFieldsWrite(id: Id) {
  return useWrite<TaskFieldsChange>({
    resource: 'task',
    build: ({ taskSerialNumber, fields }) => HTTPRequestCheck.updateCheckTaskInProgress({ ...fields, taskSerialNumber }),
    options: RequestDefaultOptions,
    apply: (client, _envelope, { fields }) => {
      const current = client.getQueryData<CheckTask>(queryKeys.task(id));
      if (current) taskChanged(client, { ...current, ...fields });
      else void client.invalidateQueries({ queryKey: queryKeys.task(id), exact: true });
    },
  });
}
