import type * as HomePages from './home_pages';

let homePages: Promise<typeof HomePages> | undefined;
let homePagesIn: typeof HomePages | undefined;

/** The home screen's module once its code is in, else undefined. */
export function homePagesLoaded(): typeof HomePages | undefined {
  return homePagesIn;
}

/**
 * The code of the home screen, fetched once: at start-up for a returning user (the first render
 * waits for it), while the wizard is shown on a first visit.
 */
export function loadHomePages(): Promise<typeof HomePages> {
  homePages ??= import('./home_pages').then(
    (module) => (homePagesIn = module),
    (error: unknown) => {
      homePages = undefined;
      throw error;
    },
  );
  return homePages;
}
