import { HTTPBaseURLStorageKey, setHTTPBaseURL } from '../network/HTTPBase';
import { LoginAgreeProtocolKey, LoginInitSDKKey } from '../page/login/constants';
import { UserManager } from '../page/login/UserManager';
import { PhotoLibManager } from '../page/photo/PhotoLibManager';
import { storage } from '../platform/storage';
import { DeviceEventEmitter, DeviceEventEmitterKey } from './events';
import { homeScreenName } from './homeScreen';
import { initSDK } from './initSDK';
import type { ScreenName } from './routeTypes';
import { startOutbox } from './outbox';
import { registerServiceWorker } from './serviceWorker';
import { leaveToLogin } from './session';
import { __INREVIEWStorageKey__, setInReview } from './reviewMode';

function read(key: string): Promise<string | null> {
  // A failed read counts as no value.
  return storage.getItem(key).catch(() => null);
}

/** The token-invalid handler: forget the login once, however many events arrive. */
export function logout(): void {
  if (!UserManager.shared().currentUser) return;
  leaveToLogin();
}

/**
 * Restores the stored state and decides the first screen. Returns the clean-up of the two
 * subscriptions, for the unmount of `App`.
 */
export function startUp(setInitialRoute: (name: ScreenName) => void): () => void {
  PhotoLibManager.shared();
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
      // Writes left by an earlier run go out as soon as there is a connection.
      startOutbox();
      if (isLogin) {
        initSDK();
        setInitialRoute(homeScreenName());
      } else {
        setInitialRoute('LoginPage');
      }
    });

  const tokenInvalid = DeviceEventEmitter.addListener(DeviceEventEmitterKey.user.tokenInvaild, logout);

  void read(LoginAgreeProtocolKey).then((text) => {
    if (text === 'true') initSDK();
  });

  const sdk = DeviceEventEmitter.addListener(LoginInitSDKKey, initSDK);

  return () => {
    mounted = false;
    tokenInvalid.remove();
    sdk.remove();
  };
}
