import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { UserManager } from './UserManager';
import { launcher } from '../platform/linking';
import { publicScreenNames, screenPaths } from './screenRegistry';
import type { RootStackParamList, ScreenName } from '../component/navigation/routeTypes';
import { homeScreenName } from '../component/navigation/homeScreen';

type StateFromPath = ReturnType<typeof stateFromPath>;
type PathOptions = Parameters<typeof stateFromPath>[1];
type NavState = Parameters<typeof pathFromState>[0];

export const LinkScheme = 'ferrowatch';

const allPaths = screenPaths;

// Screens open to a visitor who is not logged in; every other link waits for the login.
const publicScreens = publicScreenNames;

let pendingPath: string | undefined;

export function pathScreens(registered: readonly ScreenName[]): PathConfigMap<RootStackParamList> {
  const config: PathConfigMap<RootStackParamList> = {};
  for (const name of registered) {
    const entry = allPaths[name];
    // Written through a widened view: the map's value type depends on the key, which a loop loses.
    if (entry !== undefined) (config as Record<string, unknown>)[name] = entry;
  }
  return config;
}

function isLoggedIn(): boolean {
  return UserManager.shared().currentUser !== undefined;
}

/** Name of the innermost focused route of a state. */
export function focusedName(state: StateFromPath): string | undefined {
  let current: StateFromPath | undefined = state;
  let name: string | undefined;
  while (current) {
    const route: (typeof current.routes)[number] | undefined = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    name = route.name;
    current = route.state as StateFromPath | undefined;
  }
  return name;
}

/**
 * A link decides the screen only for a logged-in user; a visitor gets the login screen, and the
 * link is kept for after the login. A logged-in user asking for the login screen stays home.
 */
export function resolveLink(path: string, options: PathOptions): StateFromPath {
  // A visitor at the bare address: nothing to keep and nothing to parse (the first parse builds
  // the whole path table, work the login screen would otherwise wait for).
  if (!isLoggedIn() && path.replace(/^\/+/, '') === '') return { routes: [{ name: 'LoginPage' }] };
  // A screen opened by its address has the user's own home beneath it.
  const state = stateFromPath(path, isLoggedIn() && options ? { ...options, initialRouteName: homeScreenName() } : options);
  const focused = state ? focusedName(state) : undefined;
  const isPublic = focused !== undefined && publicScreens.has(focused);
  if (!isLoggedIn()) {
    if (state && !isPublic && path.replace(/^\/+/, '') !== '') pendingPath = path;
    return { routes: [{ name: 'LoginPage' }] };
  }
  if (!state || isPublic) return { routes: [{ name: homeScreenName() }] };
  // The bare address is the home, and a checker's home is the checker's tab screen.
  if (path.replace(/^\/+/, '').split('?')[0] === '') return { routes: [{ name: homeScreenName() }] };
  return state;
}

// Only params an address can carry: a screen given a record or a callback is not rebuilt from one.
function isPlain(params: object | undefined): boolean {
  return Object.values(params ?? {}).every(
    (value) => value === undefined || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean',
  );
}

/**
 * The address of the nearest screen that has one: a sheet or a form opened over the task page
 * keeps the task's address, so a reload lands on the task, never on a screen without its params.
 */
export function addressOf(state: NavState, options: Parameters<typeof pathFromState>[1]): string {
  const screens = options?.screens ?? {};
  const routes = state.routes;
  const last = state.index ?? routes.length - 1;
  for (let i = last; i >= 0; i -= 1) {
    const route = routes[i];
    if (route && route.name in screens && isPlain(route.params)) {
      return staticAddress(route, screens) ?? pathFromState({ ...state, index: 0, routes: [route] } as NavState, options);
    }
  }
  return '/';
}

/**
 * The address of a screen whose path has no parts to fill, opened without params: the path
 * itself. The library's own answer works through the whole path table on every change of the
 * screens, the login screen's start-up included.
 */
function staticAddress(route: NavState['routes'][number], screens: NonNullable<NonNullable<PathOptions>['screens']>): string | undefined {
  const path = (screens as Record<string, unknown>)[route.name];
  if (typeof path !== 'string' || /[:*]/.test(path) || route.params !== undefined || route.state !== undefined) return undefined;
  return `/${path.replace(/^\/+|\/+$/g, '')}`;
}

let activeOptions: PathOptions;

/** Takes the link that a logged-out visitor followed, once, as a state with the home beneath. */
export function takePendingLink(): StateFromPath | undefined {
  const path = pendingPath;
  pendingPath = undefined;
  if (!path) return undefined;
  return stateFromPath(path, activeOptions && { ...activeOptions, initialRouteName: homeScreenName() });
}

export function linkingFor(registered: readonly ScreenName[]): LinkingOptions<RootStackParamList> {
  const screens = pathScreens(registered);
  const config = { initialRouteName: 'ProfessorHomeTabPage' as const, screens };
  activeOptions = config;
  return {
    prefixes: [`${LinkScheme}://`],
    config,
    getInitialURL: () => launcher.initialURL(),
    getStateFromPath: resolveLink,
    getPathFromState: addressOf,
  };
}

/** Test hook: forget a kept link. */
export function clearPendingLink(): void {
  pendingPath = undefined;
}
