/** Whether the browser opened the app's own address (the home screen) rather than a page's. */
export function opensAtHome(): boolean {
  return typeof window === 'undefined' || window.location.pathname === '/' || window.location.pathname === '';
}
