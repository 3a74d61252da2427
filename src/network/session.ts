import type { AuthInfo, CurrentUser } from './records';

/**
 * The login of the device's one user as the pipeline and the screens read it. The shell's
 * `UserManager` keeps it on the device and installs itself here, so that nothing below the shell
 * reaches up to it; until then a plain memory holder stands in (tests of a single module).
 */
export interface SessionStore {
  auth: AuthInfo | undefined;
  currentUser: CurrentUser | undefined;
  setAuth(auth?: AuthInfo | null): void;
  setCurrentUser(user?: CurrentUser | null): void;
}

const memory: SessionStore = {
  auth: undefined,
  currentUser: undefined,
  setAuth(auth) {
    this.auth = auth ?? undefined;
  },
  setCurrentUser(user) {
    this.currentUser = user ?? undefined;
  },
};

let store: SessionStore = memory;

export function installSession(next: SessionStore): void {
  store = next;
}

export const session = {
  get auth(): AuthInfo | undefined {
    return store.auth;
  },
  get currentUser(): CurrentUser | undefined {
    return store.currentUser;
  },
  setAuth(auth?: AuthInfo | null): void {
    store.setAuth(auth);
  },
  setCurrentUser(user?: CurrentUser | null): void {
    store.setCurrentUser(user);
  },
  isChecker(): boolean {
    return store.currentUser?.userType === 1;
  },
};
