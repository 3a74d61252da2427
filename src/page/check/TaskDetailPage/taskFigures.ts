import { CheckRecordState } from '../../../network/enums';
import { countOf, asArray, isRecord, type CheckTask, type ExpertCheckRecordGroup } from '../../../network/records';

export { countOf };

/** "共3人/ 1人已签到": the blank after the slash is kept: users and the report read the text as it always was. */
export function participantsText(task: CheckTask): string {
  return `共${countOf(task.participantTotalNumber)}人/ ${countOf(task.signedParticipantNumber)}人已签到`;
}

/** Participants who have not signed in yet; never below 0, whatever the counts say. */
export function unsignedCount(task: CheckTask): number {
  return Math.max(0, countOf(task.participantTotalNumber) - countOf(task.signedParticipantNumber));
}

export function unsignedQuestion(n: number): string {
  return `还有${n}人未签到，是否确认进行检查？`;
}

export function submitQuestion(task: CheckTask): string {
  return `本次检查添加${countOf(task.mineCheckRecordNumber)}项检查记录，${countOf(task.mineHiddenDangersNumber)}项隐患，是否确认提交`;
}

export type OtherExpertsCounts = { finished: false } | { finished: true; records: number; hiddenDangers: number };

/**
 * The other experts' findings: unfinished while any of them has not submitted; otherwise their
 * effective records and those records' hidden dangers. No groups counts as all submitted.
 */
export function otherExpertsCounts(groups: unknown): OtherExpertsCounts {
  let records = 0;
  let hiddenDangers = 0;
  for (const group of asArray(groups).filter(isRecord) as ExpertCheckRecordGroup[]) {
    if (group.submitState !== true) return { finished: false };
    for (const record of asArray(group.recordVOList).filter(isRecord)) {
      if (record.state !== CheckRecordState.Effective) continue;
      records += 1;
      hiddenDangers += countOf(record.hiddenNumber);
    }
  }
  return { finished: true, records, hiddenDangers };
}
