import dayjs from 'dayjs';

import { ThemeColors } from '../../component/ThemeColors';
import { TaskState, getTextByState } from '../../network/enums';
import { getColorByResultType, getColorByState } from '../../component/stateColors';
import { TaskListNames } from '../../network/query/task';
import type { CheckTask } from '../../network/records';
import { parseServerDate } from '../../network/serverDate';

/** Rows per page of the task lists. */
export const PageSize = 10;

export const FirstTimeCheckListPageCacheKey = TaskListNames.firstTime;
export const CheckerReviewListPageCacheKey = TaskListNames.review;

export { removeTask, replaceTask } from '../../network/query/task';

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
