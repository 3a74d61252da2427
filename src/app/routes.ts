import type { ComponentType } from 'react';

import ProfessorHomeTabPage from '../page/home/ProfessorHomeTabPage';
import LoginPage from '../page/login/LoginPage';

export interface ScreenEntry {
  name: string;
  // Screens read their own params; the registry does not know their shapes.
  component: ComponentType<any>;
}

/** Full-screen stack screens, in registration order. */
export const mainScreens: ScreenEntry[] = [
  { name: 'LoginPage', component: LoginPage },
  { name: 'ProfessorHomeTabPage', component: ProfessorHomeTabPage },
];

/** Screens drawn over the current one. */
export const modalScreens: ScreenEntry[] = [];
