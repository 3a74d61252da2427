import { laterAreaRoutes } from './laterAreas';
import type { ScreenEntry } from '../component/navigation/routeTypes';

// A phone's bundle holds every screen anyway: the later screens are registered as they are.

/** The screens of the areas after the first list. */
export const laterRoutes: ScreenEntry[] = laterAreaRoutes;

/** Loads the later screens ahead of their first use; nothing to load on a phone. */
export function preloadLaterScreens(): void {}
