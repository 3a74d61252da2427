import dayjs from 'dayjs';

import { CheckTaskResultType, TaskState, canRefresh, getColorByState, getTextByState } from '../../network/enums';
import { isSameId } from '../../network/ids';
import type { CheckTask } from '../../network/records';

/** Rows per page of the task lists. */
export const PageSize = 10;

/** The refresh that follows a page shown from the device's copy. */
export const CachedRefreshDelay = 250;

export const FirstTimeCheckListPageCacheKey = 'FirstTimeCheckListPageCacheKey';
export const CheckerReviewListPageCacheKey = 'CheckerReviewListPageCacheKey';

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The stored first page, or undefined when there is none usable. The screen only ever writes an
 * array of task records, so anything else (a broken text, another shape) is treated as no copy.
 */
export function parseCachedPage(text: string | null | undefined): CheckTask[] | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || !value.every(isRecord)) return undefined;
  return value as CheckTask[];
}

/** The rows of a page answer; a reply of another shape counts as an empty page. */
export function pageRecords(result: unknown): CheckTask[] {
  if (!isRecord(result) || !Array.isArray(result.records)) return [];
  return result.records.filter(isRecord) as CheckTask[];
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
export function pageAnswered(count: number): PagingState {
  return { noMoreData: count < PageSize, refreshing: false, loadingmore: false };
}

export function pageFailed(state: PagingState): PagingState {
  return { noMoreData: state.noMoreData, refreshing: false, loadingmore: false };
}

/** A load-more answer that lost against a refresh: its rows are dropped, only its spinner stops. */
export function staleLoadMoreAnswered(state: PagingState): PagingState {
  return { ...state, loadingmore: false };
}

/** The row with the same `taskSerialNumber` takes the new record; a task not listed is not added. */
export function replaceTask(list: CheckTask[], task: CheckTask): CheckTask[] {
  const serial = task.taskSerialNumber;
  if (serial === undefined || serial === null) return list;
  let changed = false;
  const next = list.map((row) => {
    if (row.taskSerialNumber !== serial) return row;
    changed = true;
    return task;
  });
  return changed ? next : list;
}

/** Removes the rows whose `id` equals `id` (a number and a text of the same value are equal). */
export function removeTask(list: CheckTask[], id: unknown): CheckTask[] {
  const next = list.filter((row) => !isSameId(row.id, id));
  return next.length === list.length ? list : next;
}

// Cell texts.

const localDateTime = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?)?$/;

/**
 * "YYYY-MM-DD HH:mm" of the planned date. An absent date shows "-"; one that is no date is shown
 * as the server sent it rather than hidden (or rolled over into another day), so the inspector
 * still sees what was planned.
 */
export function planDateText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '-';
  if (typeof value === 'number') {
    const date = dayjs(value);
    return date.isValid() ? date.format('YYYY-MM-DD HH:mm') : String(value);
  }
  if (typeof value !== 'string') return '-';
  const parts = localDateTime.exec(value.trim());
  if (parts) {
    const [year, month, day, hour, minute] = parts.slice(1, 6).map((part) => (part === undefined ? 0 : Number(part)));
    const date = dayjs(new Date(year, month - 1, day, hour, minute));
    const exact =
      date.year() === year && date.month() === month - 1 && date.date() === day && date.hour() === hour && date.minute() === minute;
    return exact ? date.format('YYYY-MM-DD HH:mm') : value;
  }
  // A time with its zone: shown in the device's local time.
  const zoned = /^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:?\d{2})$/.test(value) ? dayjs(value) : undefined;
  return zoned?.isValid() ? zoned.format('YYYY-MM-DD HH:mm') : value;
}

/** An absent (or empty) text field shows "-". */
export function textOrDash(value: unknown): string {
  if (value === undefined || value === null || value === '') return '-';
  return String(value);
}

export interface Badge {
  text: string;
  color: string;
}

export const UnsignedBadge: Badge = { text: '未签到', color: '#f7a35a' };
export const HiddenDangerBadge: Badge = { text: '存在隐患', color: '#D40000' };

/** The one badge of a first-time check row, shown only once the check is over. */
export function checkBadge(task: CheckTask): Badge | undefined {
  if (task.taskState !== TaskState.Finished && task.taskState !== TaskState.UnderRectification) return undefined;
  if (!task.signState) return UnsignedBadge;
  if (typeof task.hiddenDangersNumber === 'number' && task.hiddenDangersNumber > 0) return HiddenDangerBadge;
  return undefined;
}

export interface StatusText {
  text?: string;
  color?: string;
}

export function checkStatus(task: CheckTask): StatusText {
  return { text: getTextByState(task.taskState), color: getColorByState(task.taskState) };
}

/** A review that has been checked shows its result, red while rectification is needed. */
export function reviewStatus(task: CheckTask): StatusText {
  switch (task.taskState) {
    case TaskState.Pending:
      return { text: '待进行', color: '#2565d3' };
    case TaskState.InProgress:
      return { text: '进行中', color: '#1fb8c0' };
    case TaskState.UnderRectification:
    case TaskState.Finished:
      return {
        text: typeof task.checkResultTypeText === 'string' ? task.checkResultTypeText : undefined,
        color: task.checkResultType === CheckTaskResultType.needRectification ? '#D40000' : '#0dc167',
      };
    default:
      return {};
  }
}

/** "核验隐患数" shows the number as it comes, with no stand-in text. */
export function hiddenDangerCountText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
