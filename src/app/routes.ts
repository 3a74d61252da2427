import { componentRoutes } from '../component/routes';
import { loginRoutes } from '../page/login/routes';
import { laterRoutes } from './laterRoutes';
import type { ScreenEntry, ScreenName } from './routeTypes';

/** Registration order of the full-screen stack. */
export const mainScreenOrder = [
  'LoginPage',
  'SetInitialPasswordPage',
  'UpdatePasswordPage',
  'ForgtPasswordAuthPage',
  'CheckerCheckHomePage',
  'ProfessorHomeTabPage',
  'FirstTimeCheckListPage',
  'MinePage',
  'AboutPage',
  'TaskDetailPage',
  'ProjectDetailPage',
  'SignConfirmListPage',
  'CheckerHomeTabPage',
  'CheckTaskEditDetailPage',
  'CheckResultReportPage',
  'ViewProfessorListPage',
  'CheckProjectImageProgressPage',
  'CheckProfessorSelectPage',
  'CheckDetailViewPage',
  'CheckTaskResultConfirmPage',
  'CheckTaskRemarksAndInstructionsPage',
  'SignPage',
  'ViewSignPage',
  'ViewCheckProfessorRecordListPage',
  'CheckRecordListPage',
  'HiddenDangerListPage',
  'CheckRecordEditPage',
  'HiddenDangerEditPage',
  'HiddenDangerSelectPage',
  'HiddenDangerDetailPage',
  'HiddenDangerProfessorListPage',
  'CheckProfessorRecordInvalidListPage',
  'CheckProfessorRecordDetailPage',
  'CheckReviewPendingPage',
  'CheckReviewInprogressPage',
  'ReviewDetailPage',
  'CheckReviewResultFillPage',
  'CheckReviewResultConfirmAndSignPage',
  'CheckReviewReportPage',
  'CheckReviewSignListPage',
  'CheckReviewFinishedPage',
  'CheckReviewHiddendangerVerificationPage',
  'CheckReviewViewHiddendangerVerificationPage',
  'SitePhotoLibPage',
  'ManagerWorkPhotosPage',
  'ViewAllCheckRecordListPage',
  'LocationMapPage',
  'CheckOnSiteSignInPage',
  'CheckSignInPersonPage',
  'CheckPassPage',
] as const satisfies readonly ScreenName[];

/** Registration order of the sheets drawn over the current screen. */
export const modalScreenOrder = [
  'UIActionSheetPage',
  'DateSelectPage',
  'MutiSelectPage',
  'SepicalCheckMutiSelectPage',
] as const satisfies readonly ScreenName[];

// Fails to compile when a screen of the param list has no place in either order.
type Unordered = Exclude<ScreenName, (typeof mainScreenOrder)[number] | (typeof modalScreenOrder)[number]>;
const everyScreenOrdered: [Unordered] extends [never] ? true : Unordered = true;
void everyScreenOrdered;

// The login screen and the sheets come with the first bundle. Every other area is joined in
// laterAreas.ts: in the browser its code comes after the login screen, or before a home that is
// the first screen (laterRoutes.web.ts).
const areaRoutes: ScreenEntry[] = [...loginRoutes, ...laterRoutes, ...componentRoutes];

function inOrder(order: readonly ScreenName[]): ScreenEntry[] {
  return order.flatMap((name) => areaRoutes.filter((entry) => entry.name === name));
}

/** Full-screen stack screens that exist, in registration order. */
export const mainScreens: ScreenEntry[] = inOrder(mainScreenOrder);

/** Screens drawn over the current one. */
export const modalScreens: ScreenEntry[] = inOrder(modalScreenOrder);
