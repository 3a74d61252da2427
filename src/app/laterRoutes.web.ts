import { lazyScreens } from './lazyScreens';
import type { ScreenEntry, ScreenName } from '../component/navigation/routeTypes';
import { laterScreenNames } from './screenRegistry';

// After the first screen has drawn, the later screens are fetched while the user reads or types,
// so that a tap rarely waits for them.
const PreloadDelay = 1500;

// Set once the stored state is read; the later code's services that need it start from then on.
let servicesAllowed = false;
let startServices: (() => void) | undefined;

// All later areas in one bundle: the first of their screens opened brings the others along.
const later = lazyScreens(laterScreenNames, () =>
  import('./laterAreas').then((module) => {
    module.startLaterAreas();
    startServices = module.startOutbox;
    if (servicesAllowed) startServices();
    return module.laterAreaRoutes;
  }),
);

/** The later screens, each drawn once their code has come. */
export const laterRoutes: ScreenEntry[] = later.routes;

/** The later areas' services start as their code comes (see the loader above): nothing to do at start-up. */
export function startLaterAreas(): void {}

/**
 * Starts the outbox once the stored state is read, or as soon as its code comes after that. It
 * comes with the later screens: the login screen has no login to send with, and a home waits
 * for that code anyway.
 */
export function startLaterServices(): void {
  servicesAllowed = true;
  startServices?.();
}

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
