import type { PathConfigMap } from '@react-navigation/native';

import { componentScreens, pickerScreens } from '../component/screens';
import type { AreaScreens } from '../component/navigation/registry';
import type { RootStackParamList, ScreenName } from '../component/navigation/routeTypes';
import { confirmScreens } from '../page/check/confirm/screens';
import { hazardScreens } from '../page/check/hazard/screens';
import { recordScreens } from '../page/check/record/screens';
import { checkScreens } from '../page/check/screens';
import { homeScreens } from '../page/home/screens';
import { passwordScreens } from '../page/login/passwordScreens';
import { loginScreens } from '../page/login/screens';
import { mineScreens } from '../page/mine/screens';
import { photoScreens } from '../page/photo/screens';
import { projectScreens } from '../page/project/screens';
import { reportScreens } from '../page/report/screens';
import { reviewScreens } from '../page/review/screens';
import { signScreens } from '../page/sign/screens';

/**
 * Every area's declaration, in registration order. The screens' code is not here (the later
 * areas' code comes after the first screen in the browser): only what the shell derives.
 */
export const screenAreas = [
  loginScreens,
  passwordScreens,
  homeScreens,
  mineScreens,
  checkScreens,
  recordScreens,
  hazardScreens,
  confirmScreens,
  reviewScreens,
  signScreens,
  reportScreens,
  projectScreens,
  photoScreens,
  componentScreens,
  pickerScreens,
] as const;

// Fails to compile when a screen of the param list is declared by no area.
type Declared = (typeof screenAreas)[number]['screens'][number]['name'];
type Undeclared = Exclude<ScreenName, Declared>;
const everyScreenDeclared: [Undeclared] extends [never] ? true : Undeclared = true;
void everyScreenDeclared;

const areas: readonly AreaScreens[] = screenAreas;
const namesOf = (list: readonly AreaScreens[]): ScreenName[] => list.flatMap((area) => area.screens.map((s) => s.name));

/** Registration order of the full-screen stack. */
export const mainScreenOrder: readonly ScreenName[] = namesOf(areas.filter((area) => !area.isModal));

/** Registration order of the sheets drawn over the current screen. */
export const modalScreenOrder: readonly ScreenName[] = namesOf(areas.filter((area) => area.isModal));

/** The screens whose code comes after the first screen in the browser. */
export const laterScreenNames: readonly ScreenName[] = namesOf(areas.filter((area) => area.isLater));

/** Screens open to a visitor who is not logged in. */
export const publicScreenNames: ReadonlySet<string> = new Set(
  areas.flatMap((area) => area.screens.filter((s) => s.isPublic).map((s) => s.name)),
);

/**
 * Web paths and "ferrowatch://" links. Only screens that open from an id or from nothing have a
 * path; a screen whose params hold callbacks cannot be rebuilt from an address.
 */
export const screenPaths: PathConfigMap<RootStackParamList> = Object.fromEntries(
  areas.flatMap((area) => area.screens.flatMap((s) => (s.path === undefined ? [] : [[s.name, s.path]]))),
);
