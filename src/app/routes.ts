import type { ComponentType } from 'react';

import DateSelectPage from '../component/DateSelectPage';
import MutiSelectPage from '../component/MutiSelectPage';
import SepicalCheckMutiSelectPage from '../component/SepicalCheckMutiSelectPage';
import UIActionSheetPage from '../component/UIActionSheetPage';
import HiddenDangerSelectPage from '../page/check/HiddenDangerSelectPage';
import TaskDetailPage from '../page/check/TaskDetailPage';
import CheckerCheckHomePage from '../page/home/CheckerCheckHomePage';
import FirstTimeCheckListPage from '../page/home/FirstTimeCheckListPage';
import ProfessorHomeTabPage from '../page/home/ProfessorHomeTabPage';
import ForgtPasswordAuthPage from '../page/login/ForgtPasswordAuthPage';
import LoginPage from '../page/login/LoginPage';
import SetInitialPasswordPage from '../page/login/SetInitialPasswordPage';
import UpdatePasswordPage from '../page/login/UpdatePasswordPage';
import AboutPage from '../page/mine/AboutPage';
import MinePage from '../page/mine/MinePage';
import ReviewDetailPage from '../page/review/ReviewDetailPage';

export interface ScreenEntry {
  name: string;
  // Screens read their own params; the registry does not know their shapes.
  component: ComponentType<any>;
}

/** Full-screen stack screens, in registration order. */
export const mainScreens: ScreenEntry[] = [
  { name: 'LoginPage', component: LoginPage },
  { name: 'SetInitialPasswordPage', component: SetInitialPasswordPage },
  { name: 'UpdatePasswordPage', component: UpdatePasswordPage },
  { name: 'ForgtPasswordAuthPage', component: ForgtPasswordAuthPage },
  { name: 'CheckerCheckHomePage', component: CheckerCheckHomePage },
  { name: 'ProfessorHomeTabPage', component: ProfessorHomeTabPage },
  { name: 'FirstTimeCheckListPage', component: FirstTimeCheckListPage },
  { name: 'MinePage', component: MinePage },
  { name: 'AboutPage', component: AboutPage },
  { name: 'TaskDetailPage', component: TaskDetailPage },
  { name: 'HiddenDangerSelectPage', component: HiddenDangerSelectPage },
  { name: 'ReviewDetailPage', component: ReviewDetailPage },
];

/** Screens drawn over the current one. */
export const modalScreens: ScreenEntry[] = [
  { name: 'UIActionSheetPage', component: UIActionSheetPage },
  { name: 'DateSelectPage', component: DateSelectPage },
  { name: 'MutiSelectPage', component: MutiSelectPage },
  { name: 'SepicalCheckMutiSelectPage', component: SepicalCheckMutiSelectPage },
];
