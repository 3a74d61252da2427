import { UserManager } from '../page/login/UserManager';
import { takePendingLink } from './linking';
import { navigationRef } from './navigationRef';
import { NavigationUtil } from './NavigationUtil';

/** After a login: the home screen, or the screen of the link that sent the visitor to log in. */
export function enterHome(): void {
  const linked = takePendingLink();
  if (linked) {
    navigationRef.resetRoot(linked);
    return;
  }
  NavigationUtil.resetRoot('ProfessorHomeTabPage');
}

/** Forgets the login on this device and shows the login screen. */
export function leaveToLogin(): void {
  UserManager.shared().logout();
  NavigationUtil.resetRoot('LoginPage');
}
