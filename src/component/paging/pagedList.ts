import { canRefresh } from '../../network/enums';
import { isRecord } from '../../network/records';

/** The refresh that follows a page shown from the device's copy. */
export const CachedRefreshDelay = 250;

export interface PagingState {
  noMoreData: boolean;
  refreshing: boolean;
  loadingmore: boolean;
}

export const initialPagingState: PagingState = { noMoreData: false, refreshing: false, loadingmore: false };

/** The stored first page belongs to one user: the key carries the user's id (nothing without a user). */
export function cacheKey(prefix: string, userId: unknown): string {
  return userId === undefined || userId === null ? prefix : prefix + String(userId);
}

/**
 * The stored first page, or undefined when there is none usable. A list only ever writes an array
 * of records, so anything else (a broken text, another shape) is treated as no copy.
 */
export function parseCachedPage<T extends object>(text: string | null | undefined): T[] | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || !value.every(isRecord)) return undefined;
  return value as T[];
}

/** The rows of a page answer; a reply of another shape counts as an empty page. */
export function pageRecords<T extends object>(result: unknown): T[] {
  if (!isRecord(result) || !Array.isArray(result.records)) return [];
  return result.records.filter(isRecord) as T[];
}

// Paging transitions. A refresh is refused only while another refresh runs; a load-more whenever
// anything runs or the last page has been seen.

export function canStartRefresh(state: PagingState): boolean {
  return !state.refreshing;
}

export function canStartLoadMore(state: PagingState): boolean {
  return canRefresh(state);
}

export function refreshStarted(state: PagingState): PagingState {
  return { ...state, refreshing: true };
}

export function loadMoreStarted(state: PagingState): PagingState {
  return { ...state, loadingmore: true };
}

/** Any page answer: idle again, and the last page is the one with fewer rows than asked for. */
export function pageAnswered(count: number, pageSize: number): PagingState {
  return { noMoreData: count < pageSize, refreshing: false, loadingmore: false };
}

export function pageFailed(state: PagingState): PagingState {
  return { noMoreData: state.noMoreData, refreshing: false, loadingmore: false };
}

/** A load-more answer that lost against a refresh: its rows are dropped, only its spinner stops. */
export function staleLoadMoreAnswered(state: PagingState): PagingState {
  return { ...state, loadingmore: false };
}
