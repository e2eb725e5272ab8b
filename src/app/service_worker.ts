/** Phones have no service worker: the installed app is the native one. */
export function registerServiceWorker(): void {}
