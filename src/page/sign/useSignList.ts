import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useScreenQuery } from '../../component/query/useScreenQuery';
import { queryKeys } from '../../network/query/keys';
import { signListQuery, type SignListParts } from '../../network/query/signList';

export interface SignListState {
  /** Absent until the first answer. */
  list: SignListParts | undefined;
  refreshing: boolean;
  /** The first read failed (its message has shown); nothing to show yet. */
  loadFail: boolean;
  reload: () => void;
  /** Reads the list again after a signature changed it (this screen's and every other showing it). */
  changed: () => void;
}

/** The task's signing list, read each time the screen comes into view and on a pull. */
export function useSignList(taskSerialNumber: string | undefined): SignListState {
  const query = useScreenQuery({ ...signListQuery(taskSerialNumber), refetchOnScreenFocus: true });
  const client = useQueryClient();
  const changed = useCallback(() => {
    if (taskSerialNumber) void client.invalidateQueries({ queryKey: queryKeys.signList(taskSerialNumber), exact: true });
  }, [client, taskSerialNumber]);
  return {
    list: query.data,
    refreshing: query.loading,
    loadFail: query.loadFail && query.data === undefined,
    reload: query.reload,
    changed,
  };
}
