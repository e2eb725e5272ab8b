import { logger } from '@/helpers/logger';
import { provideRecordPagesCode } from '@/navigation/record_pages_code';
import { PlaceholderPage } from '@/ui/pages/placeholder/placeholder_page';

import { HomeScreen } from './home_pages';
import { DetailPage, EditProfilePage, LocalsCategoryPage, SellerPage } from './in_tab_pages';
import { lazyPage } from './lazy_page';
import { loadRecordPages, recordPagesLoaded } from './page_loaders';
import { RootHome } from './root_home';

import type { RouteName } from '@/navigation/routes';
import type { LazyComponent } from '@/ui/helpers/lazy_component';
import type { ComponentType } from 'react';

function placeholder(title: string): ComponentType {
  const Page = () => <PlaceholderPage title={title} />;
  Page.displayName = `Placeholder(${title})`;
  return Page;
}

// The first run's last page: only a first visit fetches it, while the wizard is shown.
const NotificationsPage = lazyPage(
  async () => (await import('@/ui/pages/wizard/notifications_page')).NotificationsPage,
);
const LoginPage = lazyPage(async () => (await import('@/ui/pages/login/login_page')).LoginPage);
const PublishPage = lazyPage(async () => (await import('@/ui/pages/publish/publish_page')).PublishPage);
const PhotoViewPage = lazyPage(
  async () => (await loadRecordPages()).PhotoViewPage,
  () => recordPagesLoaded()?.PhotoViewPage,
);
// The account pages of the profile tab.
const SignUpPage = lazyPage(async () => (await import('@/ui/pages/sign_up/sign_up_page')).SignUpPage);
const SettingPage = lazyPage(
  async () => (await import('@/ui/pages/home/profile/settings/setting_page')).SettingPage,
);
const InformationPage = lazyPage(
  async () => (await import('@/ui/pages/home/profile/information/information_page')).InformationPage,
);
const PublicationsPage = lazyPage(
  async () => (await import('@/ui/pages/home/profile/publications/publications_page')).PublicationsPage,
);
const FavoritePage = lazyPage(
  async () => (await import('@/ui/pages/home/profile/favorites/favorite_page')).FavoritePage,
);
// Development pages. The production test is written out literally (as in config/settings.ts):
// once inlined it is a constant, and production builds drop these pages and their code, which
// would otherwise share modules with the other pages' chunks and pull them into the first load.
const GalleryPage: ComponentType =
  process.env.EXPO_PUBLIC_APP_ENV === 'production' ||
  ((process.env.EXPO_PUBLIC_APP_ENV === undefined || process.env.EXPO_PUBLIC_APP_ENV === '') &&
    process.env.NODE_ENV === 'production')
    ? placeholder('Galería')
    : lazyPage(async () => (await import('@/ui/pages/gallery/gallery_page')).GalleryPage);
const GalleryNavBarPage: ComponentType<any> =
  process.env.EXPO_PUBLIC_APP_ENV === 'production' ||
  ((process.env.EXPO_PUBLIC_APP_ENV === undefined || process.env.EXPO_PUBLIC_APP_ENV === '') &&
    process.env.NODE_ENV === 'production')
    ? placeholder('Galería')
    : lazyPage(
        async () => (await import('@/ui/pages/gallery/sections/ios_nav_bar_demo_page')).GalleryNavBarPage,
      );

/** The pages a returning user opens from the home screen, fetched once it is complete. */
const userPages: readonly LazyComponent<any>[] = [DetailPage, PhotoViewPage, LoginPage, LocalsCategoryPage];

/** Fetches the code of the first run's last page ahead (a failure is left for its opening). */
export function preloadFirstRunPages(): Promise<void> {
  return NotificationsPage.preload().catch((error: unknown) =>
    logger.debug('[app] the notifications page could not be fetched ahead', error),
  );
}

/** Fetches the code of the pages opened from the home screen (errors are left for their opening). */
export function preloadPages(): Promise<void> {
  const preload = (page: LazyComponent<any>) =>
    page.preload().catch((error: unknown) => logger.debug('[app] a page could not be fetched ahead', error));
  return Promise.all(userPages.map(preload)).then(() => undefined);
}

const pages: Record<RouteName, ComponentType<any>> = {
  Root: RootHome,
  Home: HomeScreen,
  Notifications: NotificationsPage,
  Detail: DetailPage,
  PhotoViewer: PhotoViewPage,
  Login: LoginPage,
  SignUp: SignUpPage,
  Publish: PublishPage,
  EditItem: PublishPage,
  Publications: PublicationsPage,
  Favorites: FavoritePage,
  EditProfile: EditProfilePage,
  Settings: SettingPage,
  Information: InformationPage,
  CompaniesByCategory: LocalsCategoryPage,
  Seller: SellerPage,
  Gallery: GalleryPage,
  GalleryNavBar: GalleryNavBarPage,
};

// The screens that open a record's page wait for its code through here. (Said here, where the
// root stack's pages are made, and not as a side effect of page_loaders.ts: the bundle loads a
// module when first used, which for that one can be after a screen asks.)
provideRecordPagesCode({ loaded: () => recordPagesLoaded() !== undefined, load: loadRecordPages });

/** The page for each route of the root stack. */
export const screens: Readonly<Record<RouteName, ComponentType<any>>> = pages;
