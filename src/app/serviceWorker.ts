// Phones keep the app in its package; only the web build has a service worker.
export function registerServiceWorker(): void {}

export function forgetKeptAnswers(): void {}
