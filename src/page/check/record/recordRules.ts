import { CheckRecordState } from '../../../network/enums';
import { isSameId } from '../../../network/ids';
import { countOf, recordsIn, type CheckRecord, type ExpertCheckRecordGroup, type Id, type PhotoJson } from '../../../network/records';

export { countOf };

export const CloseSwitchRefused = '无法关闭，请先删除相关隐患';
export const OpenSwitchRefused = '无法开启，请先清除现场照片';

export interface SwitchOutcome {
  hiddenExits: boolean;
  /** Shown when the switch keeps its position. */
  refusal?: string;
  /** The record's site photos are to be dropped on the server. */
  dropSitePhotos: boolean;
}

/**
 * The has-hazard switch moved to `next`: a record has hazards or site photos, never both, so the
 * switch cannot leave a side that still holds something.
 */
export function switchRule(current: boolean, next: boolean, hazardCount: number, photoCount: number): SwitchOutcome {
  if (current) {
    if (hazardCount > 0) return { hiddenExits: true, refusal: CloseSwitchRefused, dropSitePhotos: false };
    return { hiddenExits: next, dropSitePhotos: false };
  }
  if (photoCount > 0) return { hiddenExits: false, refusal: OpenSwitchRefused, dropSitePhotos: false };
  return { hiddenExits: next, dropSitePhotos: next };
}

export interface RecordForm {
  inspectionRecord: string;
  description: string;
  hiddenExits: boolean;
}

/** The body of a new record: it starts without hazards and without photos. */
export function createRecordBody(inspectionRecord: string, taskSerialNumber: string | undefined) {
  return { inspectionRecord, taskSerialNumber, hiddenExits: false };
}

/**
 * The body of a record's update; with hazards it carries no site photos (JSON null). The photo
 * field is the photos' JSON, or a queued write's template of it.
 */
export function updateRecordBody<P = PhotoJson>(id: Id, form: RecordForm, sitePhotosJson: P) {
  return {
    id,
    description: form.description,
    inspectionRecord: form.inspectionRecord,
    hiddenExits: form.hiddenExits,
    sitePhotosJson: form.hiddenExits ? null : sitePhotosJson,
  };
}

/** The form's starting values from a loaded record. */
export function formOfRecord(record: CheckRecord): RecordForm {
  return {
    inspectionRecord: typeof record.inspectionRecord === 'string' ? record.inspectionRecord : '',
    description: typeof record.description === 'string' ? record.description : '',
    hiddenExits: record.hiddenExits === true,
  };
}

/** Hazards of a list of records, voided ones included. */
export function hazardTotal(records: readonly CheckRecord[]): number {
  return records.reduce((sum, record) => sum + countOf(record.hiddenNumber), 0);
}

/** Hazards of the records that count: a voided record no longer counts towards them. */
export function effectiveHazardCount(groups: readonly ExpertCheckRecordGroup[]): number {
  return groups.reduce(
    (sum, group) => sum + hazardTotal(recordsIn<CheckRecord>(group.recordVOList).filter((r) => r.state !== CheckRecordState.Invaild)),
    0,
  );
}

export function invalidRecordCount(groups: readonly ExpertCheckRecordGroup[]): number {
  return groups.reduce(
    (sum, group) => sum + recordsIn<CheckRecord>(group.recordVOList).filter((r) => r.state === CheckRecordState.Invaild).length,
    0,
  );
}

/**
 * The groups with one record's state changed; records keep their place. The group's totals, which
 * count effective records only, follow, so that its header agrees with the buttons until a reload.
 */
export function withRecordState(groups: readonly ExpertCheckRecordGroup[], id: Id | undefined, state: CheckRecordState): ExpertCheckRecordGroup[] {
  return groups.map((group) => {
    const records = recordsIn<CheckRecord>(group.recordVOList);
    const record = records.find((r) => isSameId(r.id, id));
    if (!record) return group;
    const changed = { ...group, recordVOList: records.map((r) => (r === record ? { ...r, state } : r)) };
    const counted = (value: unknown) => value === CheckRecordState.Effective;
    if (counted(record.state) === counted(state)) return changed;
    const sign = counted(state) ? 1 : -1;
    return {
      ...changed,
      expertCheckRecordTotalNumber: Math.max(0, countOf(group.expertCheckRecordTotalNumber) + sign),
      expertHiddenDangersTotalNumber: Math.max(0, countOf(group.expertHiddenDangersTotalNumber) + sign * countOf(record.hiddenNumber)),
    };
  });
}

/** The user's own records as a group, counted as a group that has submitted. */
export function ownRecordGroup(realName: unknown, records: readonly CheckRecord[]): ExpertCheckRecordGroup {
  return {
    expertName: typeof realName === 'string' ? realName : '',
    submitState: true,
    expertCheckRecordTotalNumber: records.length,
    expertHiddenDangersTotalNumber: hazardTotal(records),
    recordVOList: [...records],
  };
}

/** "隐患清单", with the count in brackets when there is one. */
export function hazardListButtonTitle(count: number): string {
  return count === 0 ? '隐患清单' : `隐患清单（${count}）`;
}

/** A button title followed directly by its count, nothing when it is 0. */
export function titleWithCount(title: string, count: number): string {
  return count === 0 ? title : `${title}${count}`;
}
