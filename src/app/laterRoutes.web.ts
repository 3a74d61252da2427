import { lazyScreens } from './lazyScreens';
import type { ScreenEntry, ScreenName } from './routeTypes';

/**
 * The screens of laterAreas.ts, by name. The navigator must know every name before any of their
 * code has come, so a screen added to one of those areas is named here too (a test compares).
 */
export const laterScreenNames: readonly ScreenName[] = [
  'CheckerCheckHomePage',
  'ProfessorHomeTabPage',
  'FirstTimeCheckListPage',
  'MinePage',
  'AboutPage',
  'SetInitialPasswordPage',
  'UpdatePasswordPage',
  'ForgtPasswordAuthPage',
  'TaskDetailPage',
  'CheckDetailViewPage',
  'LocationMapPage',
  'CheckOnSiteSignInPage',
  'CheckSignInPersonPage',
  'CheckPassPage',
  'ViewCheckProfessorRecordListPage',
  'CheckRecordListPage',
  'CheckRecordEditPage',
  'CheckProfessorRecordInvalidListPage',
  'CheckProfessorRecordDetailPage',
  'ViewAllCheckRecordListPage',
  'HiddenDangerListPage',
  'HiddenDangerEditPage',
  'HiddenDangerSelectPage',
  'HiddenDangerDetailPage',
  'HiddenDangerProfessorListPage',
  'CheckReviewPendingPage',
  'CheckReviewInprogressPage',
  'ReviewDetailPage',
  'CheckReviewResultFillPage',
  'CheckReviewResultConfirmAndSignPage',
  'CheckReviewReportPage',
  'CheckReviewFinishedPage',
  'CheckReviewHiddendangerVerificationPage',
  'CheckReviewViewHiddendangerVerificationPage',
  'ProjectDetailPage',
  'CheckerHomeTabPage',
  'CheckTaskEditDetailPage',
  'ViewProfessorListPage',
  'CheckProfessorSelectPage',
  'SitePhotoLibPage',
  'ManagerWorkPhotosPage',
  'CheckTaskResultConfirmPage',
  'CheckTaskRemarksAndInstructionsPage',
  'CheckProjectImageProgressPage',
  'SignConfirmListPage',
  'SignPage',
  'ViewSignPage',
  'CheckReviewSignListPage',
  'CheckResultReportPage',
];

// After the first screen has drawn, the later screens are fetched while the user reads or types,
// so that a tap rarely waits for them.
const PreloadDelay = 1500;

// All later areas in one bundle: the first of their screens opened brings the others along.
const later = lazyScreens(laterScreenNames, () =>
  import('./laterAreas').then((module) => {
    module.startLaterAreas();
    return module.laterAreaRoutes;
  }),
);

/** The later screens, each drawn once their code has come. */
export const laterRoutes: ScreenEntry[] = later.routes;

/** The later areas' services start as their code comes (see the loader above): nothing to do at start-up. */
export function startLaterAreas(): void {}

/** Fetches the later screens' code shortly after the first screen, unless a tap did already. */
export function preloadLaterScreens(): void {
  setTimeout(later.preload, PreloadDelay);
}

const laterNames = new Set(laterScreenNames);

/**
 * Settles once the first screen `name` can be drawn without waiting: at once for the login screen,
 * once the later code has come (or failed to: the screen then offers another try) for a home.
 */
export function firstScreenReady(name: ScreenName): Promise<void> {
  return laterNames.has(name) ? later.ready() : Promise.resolve();
}
