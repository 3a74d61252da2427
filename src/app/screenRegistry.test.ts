import type { ScreenName } from '../component/navigation/routeTypes';
import { laterAreaRoutes } from './laterAreas';
import { mainScreens, modalScreens } from './routes';
import { laterScreenNames, mainScreenOrder, modalScreenOrder, publicScreenNames, screenAreas, screenPaths } from './screenRegistry';

// Every screen of the param list, once: the compiler refuses a name missing here or one the list lacks.
const paramList: Record<ScreenName, true> = {
  LoginPage: true, SetInitialPasswordPage: true, UpdatePasswordPage: true, ForgtPasswordAuthPage: true,
  CheckerCheckHomePage: true, ProfessorHomeTabPage: true, FirstTimeCheckListPage: true, MinePage: true, AboutPage: true,
  TaskDetailPage: true, ProjectDetailPage: true, SignConfirmListPage: true, CheckerHomeTabPage: true,
  CheckTaskEditDetailPage: true, CheckResultReportPage: true, ViewProfessorListPage: true,
  CheckProjectImageProgressPage: true, CheckProfessorSelectPage: true, CheckDetailViewPage: true,
  CheckTaskResultConfirmPage: true, CheckTaskRemarksAndInstructionsPage: true, SignPage: true, ViewSignPage: true,
  ViewCheckProfessorRecordListPage: true, CheckRecordListPage: true, HiddenDangerListPage: true,
  CheckRecordEditPage: true, HiddenDangerEditPage: true, HiddenDangerSelectPage: true, HiddenDangerDetailPage: true,
  HiddenDangerProfessorListPage: true, CheckProfessorRecordInvalidListPage: true, CheckProfessorRecordDetailPage: true,
  CheckReviewPendingPage: true, CheckReviewInprogressPage: true, ReviewDetailPage: true,
  CheckReviewResultFillPage: true, CheckReviewResultConfirmAndSignPage: true, CheckReviewReportPage: true,
  CheckReviewSignListPage: true, CheckReviewFinishedPage: true, CheckReviewHiddendangerVerificationPage: true,
  CheckReviewViewHiddendangerVerificationPage: true, SitePhotoLibPage: true, ManagerWorkPhotosPage: true,
  ViewAllCheckRecordListPage: true, LocationMapPage: true, CheckOnSiteSignInPage: true, CheckSignInPersonPage: true,
  CheckPassPage: true, UIActionSheetPage: true, DateSelectPage: true, MutiSelectPage: true,
  SepicalCheckMutiSelectPage: true,
};

/** Names that appear other than once in `names`, with their counts, for every screen of the list. */
function offCounts(names: readonly string[]): Record<string, number> {
  const off: Record<string, number> = {};
  for (const name of Object.keys(paramList)) {
    const count = names.filter((n) => n === name).length;
    if (count !== 1) off[name] = count;
  }
  for (const name of names) if (!(name in paramList)) off[name] = -1;
  return off;
}

test('every screen of the param list is declared by exactly one area', () => {
  const declared = screenAreas.flatMap((area) => area.screens.map((s) => s.name));
  expect(offCounts(declared)).toEqual({});
  expect(offCounts([...mainScreenOrder, ...modalScreenOrder])).toEqual({});
});

test('every declared screen gets its component exactly once, in the declared order', () => {
  // The phone's registry holds every component (the later ones are loaded, not named, in the browser).
  expect(offCounts([...mainScreens, ...modalScreens].map((entry) => entry.name))).toEqual({});
  expect(mainScreens.map((entry) => entry.name)).toEqual([...mainScreenOrder]);
  expect(laterAreaRoutes.map((entry) => entry.name).sort()).toEqual([...laterScreenNames].sort());
});

test('the link table and the public screens come from the declarations', () => {
  expect(screenPaths.TaskDetailPage).toBe('task/:id');
  expect(Object.keys(screenPaths).sort()).toEqual(
    screenAreas.flatMap((area) => area.screens.filter((s) => 'path' in s).map((s) => s.name)).sort(),
  );
  expect([...publicScreenNames]).toEqual(['LoginPage']);
});

test('a second declaration of a screen is caught', () => {
  const declared = screenAreas.flatMap((area) => area.screens.map((s) => s.name));
  expect(offCounts([...declared, 'TaskDetailPage'])).toEqual({ TaskDetailPage: 2 });
  expect(offCounts(declared.filter((name) => name !== 'SignPage'))).toEqual({ SignPage: 0 });
});
