import dayjs from 'dayjs';

import { ThemeColors } from '../../component/ThemeColors';
import { TaskState, getColorByResultType, getColorByState, getTextByState } from '../../network/enums';
import { isSameId } from '../../network/ids';
import type { CheckTask } from '../../network/records';
import { parseServerDate } from '../../network/serverDate';

/** Rows per page of the task lists. */
export const PageSize = 10;

export const FirstTimeCheckListPageCacheKey = 'FirstTimeCheckListPageCacheKey';
export const CheckerReviewListPageCacheKey = 'CheckerReviewListPageCacheKey';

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

/**
 * "YYYY-MM-DD HH:mm" of the planned date. An absent date shows "-"; one that is no date is shown
 * as the server sent it rather than hidden (or rolled over into another day), so the inspector
 * still sees what was planned.
 */
export function planDateText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '-';
  if (typeof value !== 'string' && typeof value !== 'number') return '-';
  let text = planDateTexts.get(value);
  if (text === undefined) {
    const date = parseServerDate(value);
    text = date ? dayjs(date).format('YYYY-MM-DD HH:mm') : String(value);
    // Bounded: a long session meets new dates, not ever more of them at once.
    if (planDateTexts.size >= PlanDateTextsKept) planDateTexts.clear();
    planDateTexts.set(value, text);
  }
  return text;
}

// Every row drawn while a list scrolls formats its date; parsing and formatting it again each time
// was a measurable share of drawing a row on a slow phone.
const planDateTexts = new Map<string | number, string>();
const PlanDateTextsKept = 2000;

/** An absent (or empty) text field shows "-". */
export function textOrDash(value: unknown): string {
  if (value === undefined || value === null || value === '') return '-';
  return String(value);
}

export interface Badge {
  text: string;
  color: string;
}

export const UnsignedBadge: Badge = { text: '未签到', color: ThemeColors.orange_f7a35a };
export const HiddenDangerBadge: Badge = { text: '存在隐患', color: ThemeColors.important };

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
    case TaskState.InProgress:
      return checkStatus(task);
    case TaskState.UnderRectification:
    case TaskState.Finished:
      return {
        text: typeof task.checkResultTypeText === 'string' ? task.checkResultTypeText : undefined,
        color: getColorByResultType(task.checkResultType),
      };
    default:
      return {};
  }
}

/** "核验隐患数" shows the number as it comes, with no stand-in text. */
export function hiddenDangerCountText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
