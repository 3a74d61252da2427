import { type QueryKey, useQueryClient } from '@tanstack/react-query';
import { type Dispatch, type SetStateAction, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { request, type RequestHandle } from '../../network/request';
import type { RequestDescriptor } from '../../network/types';
import { storage } from '../../platform/storage';
import {
  CachedRefreshDelay,
  type PagingState,
  canStartLoadMore,
  canStartRefresh,
  initialPagingState,
  loadMoreStarted,
  pageAnswered,
  pageFailed,
  pageRecords,
  parseCachedPage,
  refreshStarted,
  staleLoadMoreAnswered,
} from './pagedList';

export interface PagedListConfig {
  /** Where the rows live in the query cache (`queryKeys.pagedList`), so that writes can change them. */
  queryKey: QueryKey;
  /** The stored first page's key, asked for each time it is read or written (it carries the user). */
  cacheKey: () => string;
  pageRequest: (current: number, size: number) => RequestDescriptor;
  searchRequest: (text: string) => RequestDescriptor;
  pageSize: number;
  /** The task lists write their diagnostic lines; other lists keep quiet. */
  logs?: boolean;
}

export interface PagedList<T extends object> {
  rows: T[];
  setRows: Dispatch<SetStateAction<T[]>>;
  results: T[];
  setResults: Dispatch<SetStateAction<T[]>>;
  searchShown: boolean;
  paging: PagingState;
  refresh: () => void;
  loadMore: () => void;
  /** A text searches (the newest search wins); an empty text closes the search. */
  search: (text: string) => void;
}

const quiet = () => undefined;
const none: never[] = [];

/** A value kept in the query cache under `key`, read through the cache's synchronous listener. */
function useCacheEntry<T>(key: QueryKey): T | undefined {
  const client = useQueryClient();
  const keyText = JSON.stringify(key);
  const cache = client.getQueryCache();
  const subscribe = useCallback(
    (changed: () => void) =>
      cache.subscribe((event) => {
        if (JSON.stringify(event.query.queryKey) === keyText) changed();
      }),
    [cache, keyText],
  );
  return useSyncExternalStore(subscribe, () => client.getQueryData<T>(JSON.parse(keyText) as QueryKey));
}

/**
 * Rows held in the query cache under `key`: a write elsewhere (a task changed or deleted) updates
 * them there, and every list showing them follows at once (the cache's own listeners are called
 * synchronously, unlike a query observer's). Nothing is fetched by the key itself: the list owns
 * its paging.
 */
function useCachedRows<T>(key: QueryKey): [T[], Dispatch<SetStateAction<T[]>>] {
  const client = useQueryClient();
  const keyText = JSON.stringify(key);
  const rows = useCacheEntry<T[]>(key);
  const set = useCallback<Dispatch<SetStateAction<T[]>>>(
    (update) =>
      client.setQueryData<T[]>(JSON.parse(keyText) as QueryKey, (previous) =>
        typeof update === 'function' ? update(previous ?? []) : update,
      ),
    [client, keyText],
  );
  return [rows ?? none, set];
}

/**
 * The list's "page 1 is out of date" mark in the cache, beside its rows: a write that adds a row
 * the server places (a task created) raises it, and the list fetches its first page again.
 */
function useStaleMark(key: QueryKey): number {
  return useCacheEntry<number>(key) ?? 0;
}

/**
 * A paged, searchable list whose first page is kept on the device: shown at once from the copy,
 * refreshed shortly after, paged on at the end, searched with only the newest answer shown.
 */
export function usePagedList<T extends object>(config: PagedListConfig): PagedList<T> {
  const [rows, setRows] = useCachedRows<T>([...config.queryKey, 'rows']);
  const [results, setResults] = useCachedRows<T>([...config.queryKey, 'results']);
  const [searchShown, setSearchShown] = useState(false);
  const [paging, setPagingView] = useState<PagingState>(initialPagingState);

  // Callbacks of requests in flight read and write these synchronously; the view follows.
  const configRef = useRef(config);
  const pagingRef = useRef<PagingState>(initialPagingState);
  const nextPage = useRef(1);
  const heldSearch = useRef<RequestHandle | undefined>(undefined);
  // Which search is the latest. The held handle alone cannot tell: after a token renewal the
  // pipeline answers again on a repeat the handle no longer covers.
  const searchCount = useRef(0);
  const cacheRead = useRef(false);
  const alive = useRef(true);
  // A load-more answer is only used when no refresh started after it was sent, so that the list
  // never joins rows of two different refreshes.
  const refreshCount = useRef(0);
  const loadMoreCount = useRef(0);
  // The end of the list reached while a refresh ran: the list will not report it again, so the
  // load-more it asked for follows the refresh.
  const loadMoreAfterRefresh = useRef(false);
  const rowCount = useRef(0);
  useLayoutEffect(() => {
    configRef.current = config;
    rowCount.current = rows.length;
  });

  const [actions] = useState(() => {
    const log = (...line: unknown[]) => (configRef.current.logs ? console.log(...line) : quiet());
    const setPaging = (next: PagingState) => {
      pagingRef.current = next;
      if (alive.current) setPagingView(next);
    };

    const refresh = () => {
      log('下拉加载');
      if (!canStartRefresh(pagingRef.current)) {
        log('不能下拉刷新');
        return;
      }
      setPaging(refreshStarted(pagingRef.current));
      log('下拉刷新中');
      refreshCount.current += 1;
      const { pageRequest, pageSize, cacheKey } = configRef.current;
      request(
        pageRequest(1, pageSize),
        (envelope) => {
          if (!alive.current) return;
          const records = pageRecords<T>(envelope.result);
          setPaging(pageAnswered(records.length, pageSize));
          setRows(records);
          storage.setItem(cacheKey(), JSON.stringify(records)).catch(() => undefined);
          nextPage.current = 2;
          if (loadMoreAfterRefresh.current) {
            loadMoreAfterRefresh.current = false;
            setTimeout(loadMore, 0);
          }
        },
        () => {
          loadMoreAfterRefresh.current = false;
          if (alive.current) setPaging(pageFailed(pagingRef.current));
        },
      );
    };

    const loadMore = () => {
      log('上拉加载');
      if (!canStartLoadMore(pagingRef.current)) {
        log('不能上拉加载', pagingRef.current);
        // An empty list reports its end on mount; only a user who scrolled stored rows asked for more.
        if (pagingRef.current.refreshing && rowCount.current > 0) loadMoreAfterRefresh.current = true;
        return;
      }
      setPaging(loadMoreStarted(pagingRef.current));
      log('上拉加载中');
      const refreshAtStart = refreshCount.current;
      loadMoreCount.current += 1;
      const mine = loadMoreCount.current;
      const isStale = () => refreshAtStart !== refreshCount.current;
      const dropStale = () => {
        // A newer load-more owns the spinner; otherwise only the spinner stops.
        if (mine === loadMoreCount.current) setPaging(staleLoadMoreAnswered(pagingRef.current));
      };
      const { pageRequest, pageSize } = configRef.current;
      request(
        pageRequest(nextPage.current, pageSize),
        (envelope) => {
          if (!alive.current) return;
          if (isStale()) {
            dropStale();
            return;
          }
          const records = pageRecords<T>(envelope.result);
          setPaging(pageAnswered(records.length, pageSize));
          setRows((previous) => previous.concat(records));
          nextPage.current += 1;
        },
        () => {
          if (!alive.current) return;
          if (isStale()) dropStale();
          else setPaging(pageFailed(pagingRef.current));
        },
      );
    };

    const search = (text: string) => {
      searchCount.current += 1;
      const mine = searchCount.current;
      if (!text) {
        // The answer of a search still in flight must not fill a hidden overlay.
        heldSearch.current?.cancel();
        heldSearch.current = undefined;
        setSearchShown(false);
        setResults([]);
        return;
      }
      if (heldSearch.current) {
        log('取消之前的请求');
        heldSearch.current.cancel();
      }
      setSearchShown(true);
      const handle: RequestHandle = request(
        configRef.current.searchRequest(text),
        (envelope) => {
          if (!alive.current || mine !== searchCount.current) return;
          setResults(pageRecords<T>(envelope.result));
        },
        undefined,
        () => {
          if (heldSearch.current === handle) heldSearch.current = undefined;
        },
      );
      heldSearch.current = handle;
    };

    return { refresh, loadMore, search };
  });

  useEffect(() => {
    alive.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (!cacheRead.current) {
      cacheRead.current = true;
      storage
        .getItem(configRef.current.cacheKey())
        .catch(() => null)
        .then((text) => {
          if (!alive.current) return;
          const cached = parseCachedPage<T>(text);
          if (cached) {
            setRows(cached);
            nextPage.current = 2;
            timer = setTimeout(actions.refresh, CachedRefreshDelay);
          } else {
            actions.refresh();
          }
        });
    }
    return () => {
      alive.current = false;
      if (timer) clearTimeout(timer);
      heldSearch.current?.cancel();
    };
  }, [actions, setRows]);

  // Only a mark raised while the list is there asks for page 1; the mount refreshes anyway.
  const stale = useStaleMark([...config.queryKey, 'stale']);
  const staleSeen = useRef(stale);
  useEffect(() => {
    if (staleSeen.current === stale) return;
    staleSeen.current = stale;
    actions.refresh();
  }, [actions, stale]);

  return { rows, setRows, results, setResults, searchShown, paging, ...actions };
}
