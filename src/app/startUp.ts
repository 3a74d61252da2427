import { HTTPBaseURLStorageKey, setHTTPBaseURL } from '../network/HTTPBase';
import { installRequestFeedback } from '../network/request';
import { UserManager } from './UserManager';
import { LoginAgreeProtocolKey } from '../page/login/constants';
import { storage } from '../platform/storage';
import { homeScreenName } from '../component/navigation/homeScreen';
import { initSDK } from './initSDK';
import type { ScreenName } from '../component/navigation/routeTypes';
import { shellRequestFeedback } from './requestFeedback';
import { installShell } from './session';
import { __INREVIEWStorageKey__, setInReview } from '../network/reviewMode';
import { startLaterAreas, startLaterServices } from './laterRoutes';
import { registerServiceWorker } from './serviceWorker';

function read(key: string): Promise<string | null> {
  // A failed read counts as no value.
  return storage.getItem(key).catch(() => null);
}

/**
 * Restores the stored state and decides the first screen. Returns the clean-up for the unmount of `App`.
 */
export function startUp(setInitialRoute: (name: ScreenName) => void): () => void {
  startLaterAreas();
  registerServiceWorker();
  const baseURLRead = read(HTTPBaseURLStorageKey).then((url) => {
    if (url) setHTTPBaseURL(url);
  });
  const reviewRead = read(__INREVIEWStorageKey__).then((text) => {
    setInReview(text === 'true');
    console.log('__INREVIEW__', text === 'true');
  });

  let mounted = true;
  // The first screen waits for the address, the review flag and the whole stored login.
  Promise.all([baseURLRead, reviewRead])
    .then(() => UserManager.isLogin())
    .catch(() => false)
    .then((isLogin) => {
      if (!mounted) return;
      // Writes left by an earlier run go out as soon as there is a connection (in the browser once
      // the code that holds the queue has come, which is before any screen that writes is drawn).
      startLaterServices();
      if (isLogin) {
        initSDK();
        setInitialRoute(homeScreenName());
      } else {
        setInitialRoute('LoginPage');
      }
    });

  installRequestFeedback(shellRequestFeedback);
  installShell(initSDK);

  void read(LoginAgreeProtocolKey).then((text) => {
    if (text === 'true') initSDK();
  });

  return () => {
    mounted = false;
  };
}
