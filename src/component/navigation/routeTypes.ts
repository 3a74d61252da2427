import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactNode } from 'react';

import type { DateRequest } from '../ComponentsUtils';
import type { SpecialCheckId } from '../MutiSelectRules';
import type { SpecialCheckOption } from '../SepicalCheckMutiSelectPage';
import type { UIActionSheetConfig } from '../UIActionSheetRules';
import type {
  CheckRecord,
  CheckTask,
  HiddenDanger,
  HiddenDangerTypeNode,
  Id,
  OrgUser,
  Project,
  SignatureItem,
  TaskExpert,
} from '../../network/records';

/** A task page is opened by its id or by a task record that carries one. */
export type TaskRef = { id: Id; checkTask?: CheckTask } | { id?: Id; checkTask: CheckTask };

/** What the signature pad hands back. */
export interface SignPadResult {
  /** Local path of the saved image ("file://…" on Android). */
  path: string;
  /** True when the signer pressed "代签确认". */
  isAllograph: boolean;
}

export interface SignPadRequest {
  /** Role label of the signer: "检查负责人", "协查人" or a row's `attributeName`. */
  role: string;
  supportAllograph?: boolean;
  completion: (result: SignPadResult) => void;
}

/** A person shown in a co-inspector list: a task's expert or a picked organisation user. */
export type ExpertPerson = TaskExpert | OrgUser;

/** Tabs of the home screen of every user. */
export type HomeTabParamList = { 检查: undefined; 我的: undefined };

/** Tabs of the checker's home screen. */
export type CheckerTabParamList = { 项目: undefined; 检查: undefined; 我的: undefined };

/**
 * Every registered screen name with the params that screen reads. `undefined` means it takes
 * none; a union with `undefined` means all are optional.
 */
export type RootStackParamList = {
  LoginPage: undefined;
  SetInitialPasswordPage: undefined;
  UpdatePasswordPage:
    | { type: 'FirstLogin'; phone: string; resetPasswordToken?: undefined }
    | { type?: undefined; phone?: string; resetPasswordToken: string };
  ForgtPasswordAuthPage: { phone?: string } | undefined;
  CheckerCheckHomePage: undefined;
  ProfessorHomeTabPage: NavigatorScreenParams<HomeTabParamList> | undefined;
  FirstTimeCheckListPage: undefined;
  MinePage: undefined;
  AboutPage: undefined;
  TaskDetailPage: TaskRef;
  ProjectDetailPage: { id: Id };
  SignConfirmListPage: { checkTask: CheckTask };
  CheckerHomeTabPage: NavigatorScreenParams<CheckerTabParamList> | undefined;
  CheckTaskEditDetailPage:
    | { project: Project; checkTask?: CheckTask; updateCompletion?: () => void }
    // Opened by its address: the task is loaded and edited.
    | { id: Id };
  CheckResultReportPage: { checkTask: CheckTask; id?: Id; preview?: boolean };
  ViewProfessorListPage: { users: ExpertPerson[] };
  CheckProjectImageProgressPage: {
    progress?: string;
    taskSerialNumber?: string;
    completion: (progress: string) => void;
  };
  CheckProfessorSelectPage: { selectedUsers: OrgUser[]; selectCompletion: (users: OrgUser[]) => void };
  CheckDetailViewPage: { id: Id };
  CheckTaskResultConfirmPage: { id: Id };
  CheckTaskRemarksAndInstructionsPage: { checkTask: CheckTask; completion: () => void };
  SignPage: SignPadRequest;
  ViewSignPage: { user: SignatureItem; checkTask: CheckTask; isReview?: boolean };
  ViewCheckProfessorRecordListPage: { checkTask: CheckTask };
  CheckRecordListPage: { checkTask: CheckTask };
  HiddenDangerListPage: { checkTask: CheckTask };
  CheckRecordEditPage: { checkTask: CheckTask; id?: Id };
  HiddenDangerEditPage: {
    record: CheckRecord;
    checkTask: CheckTask;
    hiddenDanger?: HiddenDanger;
    completion?: (hiddenDanger: HiddenDanger) => void;
    /** `queued`: the delete waits in the outbox (the lists show it from there). */
    deleteCallback?: (queued?: boolean) => void;
  };
  HiddenDangerSelectPage: { selectCallback?: (node: HiddenDangerTypeNode) => void } | undefined;
  HiddenDangerDetailPage: { hiddenDanger: HiddenDanger; id?: Id };
  HiddenDangerProfessorListPage: { checkTask: CheckTask; includeChecker?: boolean };
  CheckProfessorRecordInvalidListPage: { checkTask: CheckTask };
  CheckProfessorRecordDetailPage: { id: Id; canEdit?: boolean; updateCallback?: (invalidated: boolean) => void };
  CheckReviewPendingPage: { id: Id; browse?: boolean };
  CheckReviewInprogressPage: { id: Id };
  ReviewDetailPage: { id: Id };
  CheckReviewResultFillPage: { id: Id };
  CheckReviewResultConfirmAndSignPage: { id: Id };
  CheckReviewReportPage: { id: Id; preview?: boolean };
  CheckReviewSignListPage: { checkTask: CheckTask };
  CheckReviewFinishedPage: { id: Id };
  // A hazard of a review, by the review's id and its own (the screens read it from the review's list).
  CheckReviewHiddendangerVerificationPage: { taskId: Id; hazardId: Id };
  CheckReviewViewHiddendangerVerificationPage: { taskId: Id; hazardId: Id };
  SitePhotoLibPage: {
    checkTask: CheckTask;
    isSelect?: boolean;
    selectionLimit?: number;
    saveCallback?: (locations: string[]) => void;
  };
  // Opened with the task record, or by the task's id from a web path (the page then loads the task).
  ManagerWorkPhotosPage: TaskRef & { isSelect?: boolean; saveCallback?: () => void };
  // Opened with the task record, or by the task's id from a web path (the page then loads the task).
  ViewAllCheckRecordListPage: TaskRef;
  LocationMapPage: undefined;
  CheckOnSiteSignInPage: { checkTask: CheckTask };
  CheckSignInPersonPage: { checkTask: CheckTask };
  CheckPassPage: { checkTask?: CheckTask };
  // Modal group.
  UIActionSheetPage: { config: UIActionSheetConfig };
  DateSelectPage: DateRequest;
  MutiSelectPage: { data: string[]; selectIndexs?: number[]; completion: (selectIndexs: number[]) => void };
  SepicalCheckMutiSelectPage: {
    allSpecialChecks: SpecialCheckOption[];
    selectIds?: SpecialCheckId[];
    completion: (selectIds: SpecialCheckId[]) => void;
  };
};

export type ScreenName = keyof RootStackParamList;

/** Props of a registered screen, from the param list. */
export type ScreenProps<N extends ScreenName> = StackScreenProps<RootStackParamList, N>;

/** A screen's params as call arguments: optional exactly when the screen can do without them. */
export type ParamsArg<N extends ScreenName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

/**
 * One registry row. The component's props are checked against its name's params when the row is
 * made with `screen()`; past that point the registry only needs to hand it to the navigator.
 */
export interface ScreenEntry {
  readonly name: ScreenName;
  readonly component: (props: never) => ReactNode;
}

/** Builds a registry row with the component checked against its name's params. */
export function screen<N extends ScreenName>(name: N, component: (props: ScreenProps<N>) => ReactNode): ScreenEntry {
  return { name, component };
}
