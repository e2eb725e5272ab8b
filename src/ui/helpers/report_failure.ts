import { settings } from '@/config/settings';

/**
 * For work whose failure the user can do nothing about (a preference written in the background):
 * the failure is told in the development console, and the screen goes on.
 */
export function reportFailure(what: string): (error: unknown) => void {
  return (error) => {
    if (settings.isDevelopment) console.warn(`${what} failed`, error);
  };
}
