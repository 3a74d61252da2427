import { useCallback, useEffect, useState } from 'react';

import type { TaskRef } from '../../../component/navigation/routeTypes';
import { HTTPRequestCheck } from '../../../network/api/HTTPRequestCheck';
import { asRecord, type CheckTask } from '../../../network/records';
import { request } from '../../../network/request';
import { useMounted } from '../../shared/useMounted';

export interface TaskOfRef {
  task: CheckTask | undefined;
  /** Why the task could not be had; the screen offers `retry`. */
  failure: string | undefined;
  retry: () => void;
}

/** The task a screen was given, or, opened by its id from an address, the task as the server has it. */
export function useTaskOfRef(ref: TaskRef): TaskOfRef {
  const given = ref.checkTask;
  const id = ref.id ?? given?.id;
  const [loaded, setLoaded] = useState<CheckTask | undefined>(undefined);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const mounted = useMounted();

  const fetchTask = useCallback(() => {
    if (id === undefined) return;
    request(
      HTTPRequestCheck.getCheckTaskDetail(id),
      (envelope) => {
        if (!mounted.current) return;
        const task = asRecord<CheckTask>(envelope.result);
        if (task) setLoaded(task);
        else setFailure('服务器异常');
      },
      (envelope) => {
        if (mounted.current) setFailure(envelope?.errorMessage || '网络异常');
      },
    );
  }, [id, mounted]);

  useEffect(() => {
    if (!given) fetchTask();
  }, [given, fetchTask]);

  const retry = useCallback(() => {
    setFailure(undefined);
    fetchTask();
  }, [fetchTask]);

  return { task: given ?? loaded, failure: given || id !== undefined ? failure : '任务不存在', retry };
}
