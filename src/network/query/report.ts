import { HTTPRequestCheckRecord } from '../api/HTTPRequestCheckRecord';
import type { CheckRecord, HiddenDanger, Id } from '../records';
import { readList, type SendOptions } from './fetch';
import { queryKeys } from './keys';

/** The kind of list under `taskRecords` / `hazards` that a report reads: every one of the task's. */
export const ReportLists = 'report';

/** Every record of a task, voided ones included (the report shows the valid ones). */
export function readReportRecords(taskSerialNumber: string, sendOptions?: SendOptions): Promise<CheckRecord[]> {
  return readList<CheckRecord>(HTTPRequestCheckRecord.getAllCheckRecordList(taskSerialNumber), sendOptions);
}

/** Every hazard of a first-time check. */
export function readReportHazards(taskSerialNumber: string, sendOptions?: SendOptions): Promise<HiddenDanger[]> {
  return readList<HiddenDanger>(HTTPRequestCheckRecord.getHiddenDangerList(taskSerialNumber), sendOptions);
}

// The report screen reads these without a message of its own: its pages show their spinner instead.
const quiet: SendOptions = { options: [] };

export function reportRecordsQuery(taskId: Id | undefined, taskSerialNumber: string | undefined, sendOptions: SendOptions = quiet) {
  return {
    queryKey: queryKeys.taskRecords(taskId ?? '', ReportLists),
    queryFn: () => readReportRecords(taskSerialNumber ?? '', sendOptions),
    enabled: taskId !== undefined && Boolean(taskSerialNumber),
  };
}

export function reportHazardsQuery(taskId: Id | undefined, taskSerialNumber: string | undefined, sendOptions: SendOptions = quiet) {
  return {
    queryKey: queryKeys.hazards(taskId ?? '', ReportLists),
    queryFn: () => readReportHazards(taskSerialNumber ?? '', sendOptions),
    enabled: taskId !== undefined && Boolean(taskSerialNumber),
  };
}
