import { HTTPRequestCheckRecord } from '../api/HTTPRequestCheckRecord';
import type { CheckRecord, ExpertCheckRecordGroup, Id } from '../records';
import { readList, readRecord, type SendOptions } from './fetch';

/** Which of a task's records a `taskRecords` key holds. */
export const TaskRecordLists = {
  /** The user's own records. */
  mine: 'mine',
  /** The other experts' records, by expert. */
  others: 'others',
  /** The other experts' voided records, by expert. */
  othersVoided: 'othersVoided',
} as const;

// The lists of others show no failure of their own: the pull to refresh stops and they stay as they were.
const Silent: SendOptions = { options: [] };

export function readMyRecords(taskSerialNumber: string): Promise<CheckRecord[]> {
  return readList<CheckRecord>(HTTPRequestCheckRecord.getMineCheckRecordList(taskSerialNumber));
}

export function readOthersRecords(taskSerialNumber: string, voidedOnly: boolean): Promise<ExpertCheckRecordGroup[]> {
  return readList<ExpertCheckRecordGroup>(HTTPRequestCheckRecord.getCheckerViewProfessorCheckRecordList(taskSerialNumber, voidedOnly ? true : undefined), Silent);
}

export function readCheckRecord(id: Id, sendOptions?: SendOptions): Promise<CheckRecord> {
  return readRecord<CheckRecord>(HTTPRequestCheckRecord.getCheckRecordDetail(id), '检查记录', sendOptions);
}
