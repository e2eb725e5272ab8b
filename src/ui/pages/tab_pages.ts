// The pages of the "Ofertas" and "Locales" tabs and a category's businesses, fetched together as
// one chunk once the first screen is complete: they share the virtualised list and the business
// cards, which split across two chunks would be bundled with the first screen's scripts.
export { OffersPage } from '@/ui/pages/offers/offers_page';
export { LocalsPage } from '@/ui/pages/locals/locals_page';
export { LocalsCategoryPage } from '@/ui/pages/locals/locals_category_page';
