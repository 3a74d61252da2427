import { laterAreaRoutes, startLaterAreas, startOutbox } from './laterAreas';
import type { ScreenEntry, ScreenName } from '../component/navigation/routeTypes';

// A phone's bundle holds every screen anyway: the later screens are registered as they are.

/** The screens of the areas after the first list. */
export const laterRoutes: ScreenEntry[] = laterAreaRoutes;

/** Starts the later areas' services: at start-up on a phone. */
export { startLaterAreas };

/** Starts the services that wait for the stored state (the outbox): at once on a phone. */
export const startLaterServices: () => void = startOutbox;

/** Loads the later screens ahead of their first use; nothing to load on a phone. */
export function preloadLaterScreens(): void {}

/** Settles once the first screen `name` can be drawn: at once on a phone. */
export function firstScreenReady(_name: ScreenName): Promise<void> {
  return Promise.resolve();
}
