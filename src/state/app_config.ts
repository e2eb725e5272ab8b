import { LatestValueSubject } from '@/helpers/replay_subject';

import type { AuthUser } from '@/services/auth/auth_service';

/** A subject that remembers its latest value and replays it to every new listener; no seed. */
export type BehaviourSubject<T> = LatestValueSubject<T>;

/** The category label that stands for every category. */
export const ALL_CATEGORIES = 'Todas';

/**
 * The app's shared state: the category chosen on the market tab and on the offers tab (only in
 * memory: "Todas" at every start), the city in use, the signed-in user and the market's reload
 * requests. The hooks that screens read them with are in `filters.ts` and `session.tsx`.
 */
export class AppConfig {
  private offers = ALL_CATEGORIES;
  private market = ALL_CATEGORIES;
  private readonly categoryListeners = new Set<() => void>();

  /** The category of the offers tab; written by its category bar, read by the offers listing. */
  get offerCategory(): string {
    return this.offers;
  }

  set offerCategory(label: string) {
    if (label === this.offers) return;
    this.offers = label;
    this.categoryListeners.forEach((listener) => listener());
  }

  /** The category of the market tab; written by its category bar, read by the listing and the search. */
  get marketCategory(): string {
    return this.market;
  }

  set marketCategory(label: string) {
    if (label === this.market) return;
    this.market = label;
    this.categoryListeners.forEach((listener) => listener());
  }

  /** Calls `listener` after either category changed; answers the function that stops it. */
  onCategoryChanged(listener: () => void): () => void {
    this.categoryListeners.add(listener);
    return () => this.categoryListeners.delete(listener);
  }

  /**
   * The city in use, one of the city list's texts (stored under "city"): the stored one once the
   * preference store has been read, then every city chosen (wizard, city dialog). Readers follow
   * it through `useCity()`; `setCity()` changes it.
   */
  readonly onCityChanged: BehaviourSubject<string> = new LatestValueSubject<string>();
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
