// The web build's service worker keeps the app's files and its last answers, so that a reload
// without signal opens the app instead of the browser's error page.
const API_CACHE = 'ferrowatch-api';

export function registerServiceWorker(): void {
  // The Expo development server serves no worker; its bundles change with every save.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.log('service worker not registered', error instanceof Error ? error.message : error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** Drops the kept answers of the user who logs out: the next user of the browser must not see them. */
export function forgetKeptAnswers(): void {
  if (typeof caches === 'undefined') return;
  caches.delete(API_CACHE).catch(() => undefined);
}
