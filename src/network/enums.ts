import { ThemeColors } from '../component/ThemeColors';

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
function lookup<V>(table: Readonly<Partial<Record<number, V>>>, value: unknown): V | undefined {
  if (typeof value !== 'number' || !Object.prototype.hasOwnProperty.call(table, value)) return undefined;
  return table[value];
}

const TaskStateText: Readonly<Record<TaskState, string>> = {
  [TaskState.Pending]: '待进行',
  [TaskState.InProgress]: '进行中',
  [TaskState.UnderRectification]: '整改中',
  [TaskState.Finished]: '已完成',
};

const TaskStateColor: Readonly<Record<TaskState, string>> = {
  [TaskState.Pending]: '#2565d3',
  [TaskState.InProgress]: '#1fb8c0',
  [TaskState.UnderRectification]: '#eac60e',
  [TaskState.Finished]: '#0dc167',
};

export function getTextByState(state: unknown): string | undefined {
  return lookup(TaskStateText, state);
}

export function getColorByState(state: unknown): string | undefined {
  return lookup(TaskStateColor, state);
}

/** The result of a checked task: red while rectification is needed, green otherwise. */
export function getColorByResultType(result: unknown): string {
  return result === CheckTaskResultType.needRectification ? ThemeColors.red_D40000 : TaskStateColor[TaskState.Finished];
}

interface LevelStyle {
  text: string;
  textColor: string;
  backgroundColor: string;
}

const HiddenDangerLevelStyle: Readonly<Record<HiddenDangerLevel, LevelStyle>> = {
  [HiddenDangerLevel.Ordinary]: { text: '一般', textColor: '#1079C5', backgroundColor: '#F2FBFF' },
  [HiddenDangerLevel.Larger]: { text: '较大', textColor: '#038A24', backgroundColor: '#EDFFED' },
  [HiddenDangerLevel.Serious]: { text: '严重', textColor: '#EF7400', backgroundColor: '#FFF7E6' },
  [HiddenDangerLevel.ParticularlySerious]: { text: '特别严重', textColor: '#E6125F', backgroundColor: '#FFF1F0' },
};

export function getTextByType(level: unknown): string | undefined {
  return lookup(HiddenDangerLevelStyle, level)?.text;
}

export function getTextColorByType(level: unknown): string | undefined {
  return lookup(HiddenDangerLevelStyle, level)?.textColor;
}

export function getBackgroundColorByType(level: unknown): string | undefined {
  return lookup(HiddenDangerLevelStyle, level)?.backgroundColor;
}

const ProjectStatusColor: Readonly<Record<ProjectStatus, string>> = {
  [ProjectStatus.Pending]: ThemeColors.gray_999999,
  [ProjectStatus.Working]: ThemeColors.theme,
  [ProjectStatus.Stop]: ThemeColors.red_D40000,
  [ProjectStatus.Finished]: ThemeColors.green,
};

/** Unlike the other colours this one always gives a colour: an unknown state reads as plain text. */
export function getProjectColorByState(state: unknown): string {
  return lookup(ProjectStatusColor, state) ?? ThemeColors.black_333333;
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

/** Unsigned rows (an absent state too) stand out in red; every other state is grey. */
export function getColorBySignatureState(state: unknown): string {
  return state === SignatureState.NoSign || state === undefined || state === null ? ThemeColors.important : ThemeColors.gray_999999;
}
