import { StackActions } from '@react-navigation/native';

import { UserManager } from './UserManager';
import { homeScreenName } from '../component/navigation/homeScreen';
import { takePendingLink } from './linking';
import { navigationRef } from '../component/navigation/navigationRef';
import { NavigationUtil } from '../component/navigation/NavigationUtil';
import { installShellActions } from '../component/navigation/shell';
import { forgetKeptAnswers } from './serviceWorker';

/** After a login: the home screen, or the screen of the link that sent the visitor to log in. */
export function enterHome(): void {
  const linked = takePendingLink();
  const above = linked?.routes.slice(1) ?? [];
  if (above.length > 0) {
    // Pushed one by one once the reset has been taken in, so that the browser's history gets an
    // entry per screen and its back button returns to the home screen.
    const unsubscribe = navigationRef.addListener('state', () => {
      unsubscribe();
      setTimeout(() => {
        for (const route of above) navigationRef.dispatch(StackActions.push(route.name, route.params));
      }, 0);
    });
  }
  NavigationUtil.resetRoot(homeScreenName());
}

/** Forgets the login on this device and shows the login screen. */
export function leaveToLogin(): void {
  UserManager.shared().logout();
  forgetKeptAnswers();
  NavigationUtil.resetRoot('LoginPage');
}

/** Puts the shell's answers behind the actions screens ask for (component/navigation/shell.ts). */
export function installShell(termsAgreed: () => void): void {
  installShellActions({ enterHome, leaveToLogin, termsAgreed });
}
