import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { type ScreenQuery, useScreenQuery } from '../../component/query/useScreenQuery';
import { queryKeys } from '../../network/query/keys';
import { signListQuery, type SignListParts } from '../../network/query/signList';

export interface SignListState {
  /** Absent until the first answer. */
  list: SignListParts | undefined;
  refreshing: boolean;
  reload: () => void;
  /** Reads the list again after a signature changed it (this screen's and every other showing it). */
  changed: () => void;
  /** The read as the screen's frame shows it: the spinner until the first answer, then the list. */
  preload: ScreenQuery<SignListParts>;
}

/** The task's signing list, read each time the screen comes into view and on a pull. */
export function useSignList(taskSerialNumber: string | undefined): SignListState {
  const query = useScreenQuery({ ...signListQuery(taskSerialNumber), refetchOnScreenFocus: true });
  const client = useQueryClient();
  const changed = useCallback(() => {
    if (taskSerialNumber) void client.invalidateQueries({ queryKey: queryKeys.signList(taskSerialNumber), exact: true });
  }, [client, taskSerialNumber]);
  const loadFail = query.loadFail && query.data === undefined;
  return {
    list: query.data,
    refreshing: query.loading,
    reload: query.reload,
    changed,
    // The failure view says no more than "网络异常": the request's own message has shown.
    preload: { data: query.data, loading: !loadFail, loadFail, failMessage: undefined, reload: query.reload },
  };
}
