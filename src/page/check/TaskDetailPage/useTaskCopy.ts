import { useState } from 'react';

import type { CheckTask } from '../../../network/records';

/**
 * The view's own copy of the task, which it may change (a new image progress); a newer record
 * from the task screen replaces it.
 */
export function useTaskCopy(given: CheckTask): [CheckTask, (update: (task: CheckTask) => CheckTask) => void] {
  const [source, setSource] = useState(given);
  const [task, setTask] = useState(given);
  if (source !== given) {
    setSource(given);
    setTask(given);
  }
  return [task, setTask];
}
