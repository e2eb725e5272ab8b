import { settings } from '../config/settings';

/**
 * Registers the web app's service worker (`public/sw.js`), which keeps the app shell and the
 * public article listing for offline use. It is told which backend serves the listing through its
 * address. Once it controls the page, it is handed the files this visit already loaded (they came
 * before it could see them), so that the very next start works offline too.
 */
export function registerServiceWorker(): void {
  if (typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const script = `/sw.js?${new URLSearchParams({ api: settings.backendUrl }).toString()}`;

  const handOverLoaded = () => {
    const urls = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => url.startsWith('http'));
    container.controller?.postMessage({ type: 'zafiral:cache-loaded', urls: [location.href, ...urls] });
  };

  const register = () => {
    container.register(script, { scope: '/' }).catch((error: unknown) => {
      console.warn('[app] the offline service worker could not be registered', error);
    });
  };

  // A page that is already controlled went through the worker, which kept what it may keep.
  if (!container.controller) container.addEventListener('controllerchange', handOverLoaded, { once: true });
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
