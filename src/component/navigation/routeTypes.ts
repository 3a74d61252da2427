import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactNode } from 'react';

import type { SpecialCheckId } from '../MutiSelectRules';
import type { SpecialCheckOption } from '../SepicalCheckMutiSelectPage';
import type { UIActionSheetChoice } from '../UIActionSheetRules';
import type { Id, OrgUser, TaskExpert } from '../../network/records';
import type { ReturnAddress } from './handBack';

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
  /** Who receives the signature (`useSignaturePad`). */
  returnTo?: ReturnAddress;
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
  TaskDetailPage: { id: Id };
  ProjectDetailPage: { id: Id };
  SignConfirmListPage: { id: Id };
  CheckerHomeTabPage: NavigatorScreenParams<CheckerTabParamList> | undefined;
  // A new task of the project `projectId`, or the task `id` edited.
  CheckTaskEditDetailPage: { projectId: Id; id?: undefined } | { id: Id; projectId?: undefined };
  CheckResultReportPage: { id: Id; preview?: boolean };
  ViewProfessorListPage: { id: Id };
  CheckProjectImageProgressPage: { id: Id; progress?: string; taskSerialNumber?: string };
  // The selection so far (plain person values); the confirmed selection is handed back to `returnTo`.
  CheckProfessorSelectPage: { selectedUsers: ExpertPerson[]; returnTo?: ReturnAddress };
  CheckDetailViewPage: { id: Id };
  CheckTaskResultConfirmPage: { id: Id };
  CheckTaskRemarksAndInstructionsPage: { id: Id };
  SignPage: SignPadRequest;
  /** `id`: the row's, in the task's signing list. */
  ViewSignPage: { taskId: Id; id: Id; isReview?: boolean };
  ViewCheckProfessorRecordListPage: { id: Id };
  CheckRecordListPage: { id: Id };
  HiddenDangerListPage: { id: Id };
  CheckRecordEditPage: { taskId: Id; id?: Id };
  HiddenDangerEditPage: { taskId: Id; recordId: Id; hazardId?: Id };
  HiddenDangerSelectPage: { returnTo?: ReturnAddress };
  HiddenDangerDetailPage: { id: Id };
  HiddenDangerProfessorListPage: { id: Id; includeChecker?: boolean };
  CheckProfessorRecordInvalidListPage: { id: Id };
  CheckProfessorRecordDetailPage: { id: Id; canEdit?: boolean; returnTo?: ReturnAddress };
  CheckReviewPendingPage: { id: Id; browse?: boolean };
  CheckReviewInprogressPage: { id: Id };
  ReviewDetailPage: { id: Id };
  CheckReviewResultFillPage: { id: Id };
  CheckReviewResultConfirmAndSignPage: { id: Id };
  CheckReviewReportPage: { id: Id; preview?: boolean };
  CheckReviewSignListPage: { id: Id };
  CheckReviewFinishedPage: { id: Id };
  // A hazard of a review, by the review's id and its own (the screens read it from the review's list).
  CheckReviewHiddendangerVerificationPage: { taskId: Id; hazardId: Id };
  CheckReviewViewHiddendangerVerificationPage: { taskId: Id; hazardId: Id };
  // `isSelect`: photos are chosen for a form and handed back to `returnTo` (their locations).
  SitePhotoLibPage: { id: Id; isSelect?: boolean; selectionLimit?: number; returnTo?: ReturnAddress };
  ManagerWorkPhotosPage: { id: Id; isSelect?: boolean };
  ViewAllCheckRecordListPage: { id: Id };
  LocationMapPage: undefined;
  CheckOnSiteSignInPage: { id: Id };
  CheckSignInPersonPage: { id: Id };
  CheckPassPage: { id?: Id };
  // Modal group.
  // Each hands back to `returnTo` (the position of the action chosen, the date, the selection).
  UIActionSheetPage: { title?: string; actions: UIActionSheetChoice[]; returnTo?: ReturnAddress };
  // `date`: where the wheel starts, in ms since 1970; now when absent.
  DateSelectPage: { date?: number; returnTo?: ReturnAddress };
  MutiSelectPage: { data: string[]; selectIndexs?: number[]; returnTo?: ReturnAddress };
  SepicalCheckMutiSelectPage: { allSpecialChecks: SpecialCheckOption[]; selectIds?: SpecialCheckId[]; returnTo?: ReturnAddress };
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
