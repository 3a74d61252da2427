import { useFocusEffect } from '@react-navigation/native';
import { type QueryKey, useQuery, type UseQueryOptions } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { failureMessage } from '../../network/query/fetch';

export type ScreenQueryOptions<T> = UseQueryOptions<T, Error, T, QueryKey> & {
  /**
   * Read again each time the screen comes back into view (another user may have changed it
   * meanwhile). The mount reads already, so the first coming into view does not.
   */
  refetchOnScreenFocus?: boolean;
};

export interface ScreenQuery<T> {
  data: T | undefined;
  /** A read is under way (the first, or a refresh over shown data). */
  loading: boolean;
  /** The last read failed and nothing is being read now. */
  loadFail: boolean;
  /** The failure view's own message, when the failure has one ("服务器异常" for a reply of the wrong shape). */
  failMessage: string | undefined;
  /** Reads again now; a read still in flight is dropped, so only the latest answer counts. */
  reload: () => void;
}

/**
 * Calls `read` each time the screen comes back into view, not on its first coming into view (the
 * mount reads already).
 */
export function useReadOnReturn(read: () => void, enabled = true): void {
  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      if (enabled) read();
    }, [enabled, read]),
  );
}

/**
 * A screen's read of server data through the cache: shown at once when the cache holds it, kept
 * while the screen is in the stack, and read again on coming into view when asked to.
 */
export function useScreenQuery<T>({ refetchOnScreenFocus = false, ...options }: ScreenQueryOptions<T>): ScreenQuery<T> {
  const query = useQuery(options);
  const { refetch } = query;
  const enabled = options.enabled !== false;
  const reload = useCallback(() => {
    if (enabled) void refetch({ cancelRefetch: true });
  }, [enabled, refetch]);

  useReadOnReturn(reload, refetchOnScreenFocus);

  return {
    data: query.data,
    loading: enabled && query.isFetching,
    loadFail: query.isError && !query.isFetching,
    failMessage: failureMessage(query.error),
    reload,
  };
}
