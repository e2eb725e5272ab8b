import type { HomeTabName } from '@/navigation/routes';

/** Whether the browser opened the app's own address (the home screen) rather than a page's. */
export function opensAtHome(): boolean {
  return typeof window === 'undefined' || window.location.pathname === '/' || window.location.pathname === '';
}

/** The tabs other than the first, by their address (the market is the app's own address). */
const LATER_TABS: Readonly<Record<string, HomeTabName>> = {
  '/ofertas': 'OffersTab',
  '/locales': 'LocalsTab',
  '/mas': 'ProfileTab',
};

let startTab: HomeTabName | undefined;

/**
 * A visit that starts on a tab other than the first (a link, a bookmark) starts on the first and
 * opens that tab as soon as the navigation is ready (`takeStartTab`), so that the browser's history
 * holds the first tab under it and back comes to the market, as it does after switching tabs,
 * instead of leaving the app. A reload keeps the history it had (its entry then carries the
 * navigation's own state) and opens its tab directly.
 */
export function putFirstTabUnderStart(): void {
  if (typeof window === 'undefined') return;
  const { pathname, search, hash } = window.location;
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  if (!Object.prototype.hasOwnProperty.call(LATER_TABS, path) || window.history.state != null) return;
  startTab = LATER_TABS[path];
  window.history.replaceState(null, '', `/${search}${hash}`);
}

/** The tab the visit started on, once (see `putFirstTabUnderStart`). */
export function takeStartTab(): HomeTabName | undefined {
  const tab = startTab;
  startTab = undefined;
  return tab;
}
