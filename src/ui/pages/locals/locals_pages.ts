// The pages of the Locales tab, fetched together as one chunk: they share the list and the
// business cards, which split apart would be bundled with the first screen.
export { LocalsPage } from './locals_page';
export { LocalsCategoryPage } from './locals_category_page';
