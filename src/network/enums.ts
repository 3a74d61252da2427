// The values are the server's: they are sent and compared exactly as they stand.

export enum UserType {
  Professor = 0,
  Checker = 1,
}

export enum TaskState {
  Pending = 0,
  InProgress = 1,
  UnderRectification = 2,
  Finished = 3,
}

/** The current user's own step in a task. */
export enum CheckTaskExecutionNode {
  init = 0,
  signIn = 1,
  notSubmit = 10,
  submit = 20,
  reportWaitForConfirm = 30,
  waitForSign = 40,
  signed = 50,
}

export enum CheckTaskType {
  first = 1,
  review = 2,
}

export enum CheckTaskResultType {
  needRectification = 1,
  pass = 2,
}

export enum CheckTaskProjectType {
  daily = 'routine_inspection',
  comprehensive = 'comprehensive_inspection',
}

export enum CheckTaskSignInState {
  noSignIn = 0,
  signIn = 1,
}

/** 0 is a voided record; the misspelling is the server's own name. */
export enum CheckRecordState {
  Invaild = 0,
  Effective = 1,
}

export enum HiddenDangerLevel {
  Ordinary = 1,
  Larger = 2,
  Serious = 3,
  ParticularlySerious = 4,
}

export enum HiddenDangerVerificationResultType {
  fail = 1,
  pass = 2,
}

export enum SignatureState {
  NoSign = 0,
  PersonalSignature = 1,
  Allograph = 2,
}

export enum SignatureType {
  Person = 1,
  Unit = 2,
}

export enum ProjectStatus {
  Pending = 1,
  Working = 2,
  Stop = 3,
  Finished = 4,
}

export enum RefreshState {
  default = 0,
  loading = 1,
  noMoreData = 2,
}

/**
 * Only a number that is a key of the table counts: a state sent as the text "1" finds nothing,
 * and neither do inherited names such as "constructor".
 */
export function lookup<V>(table: Readonly<Partial<Record<number, V>>>, value: unknown): V | undefined {
  if (typeof value !== 'number' || !Object.prototype.hasOwnProperty.call(table, value)) return undefined;
  return table[value];
}

const TaskStateText: Readonly<Record<TaskState, string>> = {
  [TaskState.Pending]: '待进行',
  [TaskState.InProgress]: '进行中',
  [TaskState.UnderRectification]: '整改中',
  [TaskState.Finished]: '已完成',
};

export function getTextByState(state: unknown): string | undefined {
  return lookup(TaskStateText, state);
}

const HiddenDangerLevelText: Readonly<Record<HiddenDangerLevel, string>> = {
  [HiddenDangerLevel.Ordinary]: '一般',
  [HiddenDangerLevel.Larger]: '较大',
  [HiddenDangerLevel.Serious]: '严重',
  [HiddenDangerLevel.ParticularlySerious]: '特别严重',
};

export function getTextByType(level: unknown): string | undefined {
  return lookup(HiddenDangerLevelText, level);
}

export interface RefreshFlags {
  refreshing?: boolean;
  loadingmore?: boolean;
  noMoreData?: boolean;
}

/** A list may load more only while it is idle and has not seen its last page. */
export function canRefresh(paging: RefreshFlags): boolean {
  return !(paging.refreshing || paging.loadingmore || paging.noMoreData);
}

/** "未签" for `NoSign` and for a state the table does not know. */
export function getTextBySignatureState(state: unknown): string {
  if (state === SignatureState.PersonalSignature) return '已签';
  if (state === SignatureState.Allograph) return '已代签';
  return '未签';
}
