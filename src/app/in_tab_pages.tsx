import { lazyPage } from './lazy_page';
import { loadRecordPages, recordPagesLoaded } from './page_loaders';

// The pages that the iOS-style variant pushes inside a tab's own stack (the other variant pushes
// them on the root stack): the same page, and the same code, in either place.

export const DetailPage = lazyPage(
  async () => (await loadRecordPages()).DetailPage,
  () => recordPagesLoaded()?.DetailPage,
);
export const LocalsCategoryPage = lazyPage(
  async () => (await import('@/ui/pages/tab_pages')).LocalsCategoryPage,
);
export const SellerPage = lazyPage(async () => (await import('@/ui/pages/seller/seller_page')).SellerPage);
export const EditProfilePage = lazyPage(
  async () => (await import('@/ui/pages/home/profile/edit_profile/edit_profile_page')).EditProfilePage,
);
