import { LatestValueSubject } from '../helpers/replay_subject';
import type { AuthUser } from '../services/auth/auth_service';

/** A subject that remembers its latest value and replays it to every new listener; no seed. */
export type BehaviourSubject<T> = LatestValueSubject<T>;

/**
 * The app's shared subjects. (The category chosen on a tab is that tab's own state: its bar
 * reports the choice to the page, and the page loads by it.)
 */
export class AppConfig {
  /** true when the city changed (wizard, city dialog). */
  readonly onCityChanged: BehaviourSubject<boolean> = new LatestValueSubject<boolean>();
  /** The authentication service's user (or null when signed out). */
  readonly onUserChanged: BehaviourSubject<AuthUser | null> = new LatestValueSubject<AuthUser | null>();
  /** true when the market listing must reload from its first page. */
  readonly onRefreshMarket: BehaviourSubject<boolean> = new LatestValueSubject<boolean>();
}

let instance: AppConfig | undefined;

/** The one process-wide AppConfig, created on first use. */
export function getAppConfig(): AppConfig {
  instance ??= new AppConfig();
  return instance;
}

export const appConfig: AppConfig = getAppConfig();

/** Turns a category label or a stored city into a filter text: anything with "Todas" means none. */
export function filterText(value: string | null | undefined): string {
  if (value == null || value.includes('Todas')) return '';
  return value;
}
