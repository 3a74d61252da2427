// Replies are of unknown shape: every field may be missing, and fields not named here are kept
// (several records go back to the server whole). Compare ids with `isSameId`, never with ===.
// Enumerated fields are plain numbers and texts, named after their enumeration in a trailing
// comment: the server can send a value outside the enumeration, and the code has to expect it.

export type Id = number | string;

/** A JSON photo field: the JSON text of an array of `UploadResult`, "[]" for none. */
export type PhotoJson = string;

/** A dictionary code of the safety-standard library. */
export type DictValue = string | number;

export interface AuthInfo {
  accessToken?: string;
  refreshToken?: string;
  [key: string]: unknown;
}

export interface CurrentUser {
  id?: Id;
  realName?: string;
  userType?: number; // UserType
  needSetPassword?: boolean;
  [key: string]: unknown;
}

export interface UserProfile {
  userDetails?: CurrentUser | null;
  [key: string]: unknown;
}

export interface ResetPasswordTokenResult {
  resetPasswordToken?: string;
  [key: string]: unknown;
}

export interface Page<T> {
  records?: T[];
  [key: string]: unknown;
}

export interface TaskExpert {
  expertId?: Id;
  expertName?: string;
  signState?: number; // CheckTaskSignInState
  signStateText?: string;
  expertPhone?: string;
  orgId?: Id;
  organizationName?: string;
  expertOrgId?: Id;
  [key: string]: unknown;
}

export interface CheckTask {
  id?: Id;
  taskSerialNumber?: string;
  taskType?: number; // CheckTaskType
  taskTypeText?: string;
  checkType?: string; // CheckTaskProjectType
  checkTypeText?: string;
  taskState?: number; // TaskState
  executionNode?: number; // CheckTaskExecutionNode
  firstSign?: boolean;
  signState?: boolean;
  planInspectorDate?: string;
  actualStartDateTime?: string;
  inspectionCompletionDate?: string;
  projectName?: string;
  projectAreaCodeText?: string;
  projectDetailAddress?: string;
  /** Decimal degrees as text. */
  latitude?: string;
  longitude?: string;
  generalConstructionContractorgEnterpriseName?: string;
  headOffice?: string;
  insurerOrgName?: string;
  orgName?: string;
  inspectorName?: string;
  rectifyLeaderName?: string;
  checkTaskPhone?: string;
  participantTotalNumber?: number;
  signedParticipantNumber?: number;
  expertRelevanceList?: TaskExpert[];
  allExpertRelevanceList?: TaskExpert[];
  mineCheckRecordNumber?: number;
  mineHiddenDangersNumber?: number;
  totalCheckRecordNumber?: number;
  hiddenDangersNumber?: number;
  projectImageProgress?: string;
  checkInstruction?: string;
  checkDesc?: string;
  checkResultType?: number; // CheckTaskResultType
  checkResultTypeText?: string;
  requiredRectificationDate?: string;
  requiredRectificationDateAfterInspection?: string;
  inspectionManagementWorkImages?: PhotoJson;
  [key: string]: unknown;
}

export interface Project {
  id?: Id;
  projectName?: string;
  projectCode?: string;
  projectTypeText?: string;
  projectAreaCodeText?: string;
  projectDetailAddress?: string;
  engineeringCost?: string;
  constructionStartDate?: string;
  constructionEndDate?: string;
  projectDuration?: number;
  generalConstructionContractorgEnterpriseName?: string;
  // "poject" is the server's spelling.
  pojectManagerName?: string;
  pojectManagerPhone?: string;
  orgName?: string;
  projectState?: number; // ProjectStatus
  projectStateText?: string;
  [key: string]: unknown;
}

export interface OrgUser {
  id?: Id;
  realName?: string;
  /** Stands in for `id` when that is missing. */
  expertId?: Id;
  // Set by the expert picker on its copy, which then goes out as a `TaskExpert`.
  isSelect?: boolean;
  expertOrgId?: Id;
  expertName?: string;
  orgId?: Id;
  organizationName?: string;
  [key: string]: unknown;
}

export interface Organization {
  id?: Id;
  organizationName?: string;
  /** Equal to `id` on the user's own organisation. */
  expertOrgId?: Id;
  // Set by the expert picker on its copy.
  unfold?: boolean;
  users?: OrgUser[];
  [key: string]: unknown;
}

export interface HiddenDanger {
  id?: Id;
  /** The `CheckRecord` the hazard belongs to. */
  inspectionItemId?: Id;
  taskSerialNumber?: string;
  hiddenDangerType?: DictValue;
  hiddenDangerTypeText?: string;
  hiddenDangerLevel?: number; // HiddenDangerLevel
  hiddenDangerDescribe?: string;
  rectifySuggest?: string;
  hiddenDangerPhotoJson?: PhotoJson;
  rectifyDate?: string;
  requireRectifyDate?: string;
  rectifyPhotoJson?: PhotoJson | null;
  rectifyResult?: unknown;
  scenePhotoJson?: PhotoJson;
  verificationInstruction?: string;
  /** Absent while not verified. */
  verificationResultType?: number; // HiddenDangerVerificationResultType
  [key: string]: unknown;
}

export interface CheckRecord {
  id?: Id;
  inspectionRecord?: string;
  description?: string;
  // The server's spelling.
  hiddenExits?: boolean;
  hiddenDangerList?: HiddenDanger[];
  /** null while the record has hazards. */
  sitePhotosJson?: PhotoJson | null;
  hiddenNumber?: number;
  state?: number; // CheckRecordState
  [key: string]: unknown;
}

export interface ExpertCheckRecordGroup {
  expertName?: string;
  submitState?: boolean;
  expertCheckRecordTotalNumber?: number;
  expertHiddenDangersTotalNumber?: number;
  recordVOList?: CheckRecord[];
  [key: string]: unknown;
}

export interface ExpertHiddenDangerGroup {
  expertName?: string;
  hiddenDangers?: HiddenDanger[];
  [key: string]: unknown;
}

export interface MineHiddenDangerList {
  hiddenDangers?: HiddenDanger[];
  [key: string]: unknown;
}

export interface HiddenDangerTypeNode {
  dataName?: string;
  dataValue?: DictValue;
  dataType?: string;
  children?: HiddenDangerTypeNode[];
  // Set by the type picker on its copies, never by the server.
  /** The group is opened. */
  unfold?: boolean;
  /** The stretches of `dataName` drawn highlighted, in characters. */
  boldRanges?: TextRange[];
  /** The names of the type's safety standards, in the server's order. */
  safeStandard?: string[];
  [key: string]: unknown;
}

/** A stretch of a text: `length` characters from `index`. */
export interface TextRange {
  index: number;
  length: number;
}

export interface SignatureItem {
  id?: Id;
  /** The task's `taskSerialNumber`. */
  bizKey?: string;
  signatureType?: number; // SignatureType
  signatureState?: number; // SignatureState
  /** The JSON text of one `UploadResult`: the signature image. */
  fileJson?: string;
  attributeName?: string;
  /** "inspector" for the person in charge, "expert" for an assisting expert. */
  attributeCode?: string;
  signatoryId?: Id;
  signatoryName?: string;
  /** Who sent the signature; on a proxy signature, the one who signed on the party's behalf. */
  signed_by?: string | null;
  [key: string]: unknown;
}

/** Keyed by `SignatureType`: "1" the experts, "2" the site parties. */
export interface SignList {
  '1'?: SignatureItem[];
  '2'?: SignatureItem[];
  [key: string]: unknown;
}

/** Only `fileUrl` is read; the other fields go back to the server unchanged. */
export interface UploadResult {
  fileUrl?: string;
  [key: string]: unknown;
}

export interface SignInResult {
  firstSign?: boolean;
  [key: string]: unknown;
}

type AnyRecord = Record<string, unknown>;

/** A JSON object: not null, not an array. */
export function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON object, or undefined for anything else (null, a text, an array). */
export function asRecord<T extends object = AnyRecord>(value: unknown): T | undefined {
  return isRecord(value) ? (value as T) : undefined;
}

/** A count the server sent; anything but a finite number (absent, null, a text) counts as 0. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The array itself, or an empty one for anything else. */
export function asArray<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Rows that are no record (a null in the list) are dropped, so a row never has to be checked. */
export function recordsIn<T extends object>(value: unknown): T[] {
  return asArray(value).filter(isRecord) as T[];
}

/** A page answer; a reply of another shape counts as a page without rows. */
export function asPage<T extends object = AnyRecord>(result: unknown): { records: T[] } {
  return { records: recordsIn<T>(asRecord(result)?.records) };
}

/** The two halves of a signing list; a missing half is an empty list. */
export function signListParts(result: unknown): { person: SignatureItem[]; unit: SignatureItem[] } {
  const list = asRecord<SignList>(result);
  return { person: recordsIn<SignatureItem>(list?.['1']), unit: recordsIn<SignatureItem>(list?.['2']) };
}
