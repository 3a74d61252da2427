import type { AuthInfo, CurrentUser } from '../network/records';
import { installSession, type SessionStore } from '../network/session';
import { secureStorage } from '../platform/secureStorage';
import { storage } from '../platform/storage';

export const UserManagerAuthKey = 'UserManagerAuthKey';
export const UserManagerUserKey = 'UserManagerUserKey';

function parseRecord<T>(text: string | null): T | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined;
  } catch {
    return undefined;
  }
}

function ignore(): void {
  // Write failures are not reported; memory keeps the new value.
}

/**
 * The login of the device's one user. The token record is a secret and lives in secure storage
 * (the browser build maps that onto the ordinary store); the profile lives in the ordinary store.
 * The pipeline and the screens read and write it through `session`, where it installs itself.
 */
export class UserManager implements SessionStore {
  private static instance: UserManager | undefined;

  auth: AuthInfo | undefined;
  currentUser: CurrentUser | undefined;

  // A setter that runs while the restore is pending wins over the stored value.
  private authSet = false;
  private userSet = false;

  /** Resolves once both stored records are read; they are read in the order issued. */
  readonly restored: Promise<void>;

  private constructor() {
    const authRead = secureStorage.getItem(UserManagerAuthKey).then(
      (text) => {
        if (!this.authSet) this.auth = parseRecord<AuthInfo>(text);
      },
      ignore,
    );
    const userRead = storage.getItem(UserManagerUserKey).then(
      (text) => {
        if (!this.userSet) this.currentUser = parseRecord<CurrentUser>(text);
      },
      ignore,
    );
    this.restored = Promise.all([authRead, userRead]).then(() => undefined);
  }

  static shared(): UserManager {
    if (!UserManager.instance) {
      UserManager.instance = new UserManager();
      installSession(UserManager.instance);
    }
    return UserManager.instance;
  }

  setAuth(auth?: AuthInfo | null): void {
    this.authSet = true;
    this.auth = auth ?? undefined;
    if (auth) secureStorage.setItem(UserManagerAuthKey, JSON.stringify(auth)).catch(ignore);
    else secureStorage.removeItem(UserManagerAuthKey).catch(ignore);
  }

  setCurrentUser(user?: CurrentUser | null): void {
    this.userSet = true;
    this.currentUser = user ?? undefined;
    if (user) storage.setItem(UserManagerUserKey, JSON.stringify(user)).catch(ignore);
    else storage.removeItem(UserManagerUserKey).catch(ignore);
  }

  logout(): void {
    this.setAuth();
    this.setCurrentUser();
  }

  static isChecker(): boolean {
    return UserManager.shared().currentUser?.userType === 1;
  }

  /** True when a user record is stored; waits for the token record too, so no request goes out without it. */
  static async isLogin(): Promise<boolean> {
    const manager = UserManager.shared();
    await manager.restored;
    let text: string | null = null;
    try {
      text = await storage.getItem(UserManagerUserKey);
    } catch {
      return false;
    }
    const user = parseRecord<CurrentUser>(text);
    if (!user) return false;
    manager.currentUser = user;
    return true;
  }
}
