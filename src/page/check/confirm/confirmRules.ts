import dayjs from 'dayjs';

import { CheckTaskResultType } from '../../../network/enums';
import { countOf, type CheckTask } from '../../../network/records';
import type { Params } from '../../../network/types';

export { countOf };

export function hasDangers(task: CheckTask): boolean {
  return countOf(task.hiddenDangersNumber) > 0;
}

export const DateMissingMessage = '请选择建议整改时间';

/** The confirmation's body, or the message that stops it. */
export function confirmationBody(task: CheckTask, date: Date | undefined): { body: Params } | { refused: string } {
  const dangers = hasDangers(task);
  if (dangers && !date) return { refused: DateMissingMessage };
  const body: Params = {
    taskSerialNumber: task.taskSerialNumber,
    checkResultType: dangers ? CheckTaskResultType.needRectification : CheckTaskResultType.pass,
  };
  // A date chosen while there were hazards that are gone since means nothing to the server.
  if (date && dangers) body.requiredRectificationDateAfterInspection = dayjs(date).format('YYYY-MM-DD');
  return { body };
}

export function remarksFilled(task: CheckTask): boolean {
  const filled = (text: unknown) => typeof text === 'string' && text !== '';
  return filled(task.checkDesc) || filled(task.checkInstruction);
}

export const ProgressStages = ['基础', '结构', '屋面', '装修', '收尾', '竣工', '交工', '自定义'] as const;
export const CustomStage = '自定义';
export const CustomProgressMaxLength = 20;
export const RemarksMaxLength = 500;

/** The stage selected and the own text when the screen opens. */
export function initialProgress(progress: string | undefined): { stage: string | undefined; text: string } {
  if (!progress) return { stage: undefined, text: '' };
  if ((ProgressStages as readonly string[]).includes(progress) && progress !== CustomStage) return { stage: progress, text: '' };
  return { stage: CustomStage, text: progress.slice(0, CustomProgressMaxLength) };
}

/** The value "保存" sends, or the message that stops it. */
export function progressToSave(stage: string | undefined, text: string): { value: string } | { refused: string } {
  if (!stage) return { refused: '请选择' };
  if (stage !== CustomStage) return { value: stage };
  const own = text.trim() === '' ? '' : text;
  return own === '' ? { refused: '请输入' } : { value: own.slice(0, CustomProgressMaxLength) };
}
