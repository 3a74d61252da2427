import { lazyScreens } from './lazyScreens';
import type { ScreenEntry } from '../component/navigation/routeTypes';
import { laterScreenNames } from './screenRegistry';

// After the first screen has drawn, the later screens are fetched while the user reads or types,
// so that a tap rarely waits for them.
const PreloadDelay = 1500;

// All later areas in one bundle: the first of their screens opened brings the others along.
const later = lazyScreens(laterScreenNames, () => import('./laterAreas').then((module) => module.laterAreaRoutes));

/** The later screens, each drawn once their code has come. */
export const laterRoutes: ScreenEntry[] = later.routes;

/** Fetches the later screens' code shortly after the first screen, unless a tap did already. */
export function preloadLaterScreens(): void {
  setTimeout(later.preload, PreloadDelay);
}
