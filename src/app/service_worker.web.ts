import { settings } from '@/config/settings';
import { logger } from '@/helpers/logger';

/**
 * Registers the web app's service worker (`public/sw.js`), which keeps the app shell and the
 * public article listing for offline use. It is told which backend serves the listing through its
 * address. Requests that started before it controlled the page passed it by; once it controls the
 * page, it is handed their addresses (also of those still under way then), so that the very next
 * start works offline too.
 */
export function registerServiceWorker(): void {
  if (typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const script = `/sw.js?${new URLSearchParams({ api: settings.backendUrl }).toString()}`;

  // A page that is already controlled went through the worker, which kept what it may keep.
  if (!container.controller && typeof PerformanceObserver === 'function') {
    let controlledAt: number | null = null;
    let pending: string[] = [location.href];
    const handOver = (urls: string[]) => {
      if (urls.length > 0) container.controller?.postMessage({ type: 'zafiral:cache-loaded', urls });
    };
    const observer = new PerformanceObserver((list) => {
      const urls = list
        .getEntries()
        .filter(
          (entry) =>
            entry.name.startsWith('http') && (controlledAt === null || entry.startTime < controlledAt),
        )
        .map((entry) => entry.name);
      if (controlledAt === null) pending.push(...urls);
      else handOver(urls);
    });
    observer.observe({ type: 'resource', buffered: true });
    container.addEventListener(
      'controllerchange',
      () => {
        controlledAt = performance.now();
        handOver(pending);
        pending = [];
        // Whatever was still loading then has finished well before this.
        setTimeout(() => observer.disconnect(), 60_000);
      },
      { once: true },
    );
  }

  const register = () => {
    container.register(script, { scope: '/' }).catch((error: unknown) => {
      logger.warn('[app] the offline service worker could not be registered', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
