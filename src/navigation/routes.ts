import type { DetailType } from '@/models/detail_type';
import type { NavigatorScreenParams } from '@react-navigation/native';

/**
 * Every page the root stack can show. Pages are pushed by name; pages of a record carry its kind
 * and id, never the record (they read it from the data layer's cache, or load it by id).
 */
export type RootStackParamList = {
  /** The first-run decision: home or wizard. */
  Root: NavigatorScreenParams<HomeTabParamList> | undefined;
  /** The home screen, used when the wizard replaces the whole stack. */
  Home: NavigatorScreenParams<Record<string, undefined>> | undefined;
  Notifications: undefined;
  /** `type`: the kind of record (`DetailType`); `fullscreenDialog` when it slides up from the bottom. */
  Detail: { type: DetailType; id: number; fullscreenDialog?: boolean };
  /** The photos of a record, starting at `index`. */
  PhotoViewer: { type: DetailType; id: number; index?: number };
  Login: undefined;
  SignUp: undefined;
  /** A new article ("/publicar"). */
  Publish: undefined;
  /** Changing one of the user's articles ("/articulo/<id>/editar"); my publications opens it. */
  EditItem: { id: number };
  Publications: undefined;
  Favorites: undefined;
  EditProfile: undefined;
  Settings: undefined;
  Information: undefined;
  /** The businesses of a category: `category` is its name on the backend, which the page shows as its title. */
  CompaniesByCategory: { category: string };
  /** A seller's articles for sale ("/vendedor/<uid>"), opened from the seller chip of an article. */
  Seller: { uid: string };
  /** Development only: the component gallery. */
  Gallery: undefined;
  /** Development only: a long page under the iOS large-title bar; `routeTitle` feeds the next page's back label. */
  GalleryNavBar: { routeTitle?: string; depth?: number } | undefined;
};

export type RouteName = keyof RootStackParamList;

/** The home screen's four tabs, in the bar's order (the position is the tab index). */
export type HomeTabParamList = {
  MarketTab: NavigatorScreenParams<TabStackParamList> | undefined;
  OffersTab: NavigatorScreenParams<TabStackParamList> | undefined;
  LocalsTab: NavigatorScreenParams<TabStackParamList> | undefined;
  ProfileTab: NavigatorScreenParams<TabStackParamList> | undefined;
};

export type HomeTabName = keyof HomeTabParamList;

export const HOME_TABS: readonly HomeTabName[] = ['MarketTab', 'OffersTab', 'LocalsTab', 'ProfileTab'];

/**
 * The pages of one tab's own stack (iOS-style variant): the tab's page at its root, and the pages
 * opened from it as ordinary pages, which keep the tab bar under them. Everything else (sign-in,
 * publishing, the photo viewer, the profile menu's pages) opens over the tabs, on the root stack.
 */
export type TabStackParamList = {
  Market: undefined;
  Offers: undefined;
  Locals: undefined;
  Profile: undefined;
  Detail: RootStackParamList['Detail'];
  CompaniesByCategory: RootStackParamList['CompaniesByCategory'];
  Seller: RootStackParamList['Seller'];
  EditProfile: undefined;
};

/** The page each tab's stack has at its root. */
export const TAB_ROOT_PAGE: Readonly<Record<HomeTabName, keyof TabStackParamList>> = {
  MarketTab: 'Market',
  OffersTab: 'Offers',
  LocalsTab: 'Locals',
  ProfileTab: 'Profile',
};

/** The pages pushed inside a tab in the iOS-style variant (on the root stack in the other). */
export type InTabRouteName = 'Detail' | 'CompaniesByCategory' | 'Seller' | 'EditProfile';
export const IN_TAB_ROUTES: ReadonlySet<string> = new Set<InTabRouteName>([
  'Detail',
  'CompaniesByCategory',
  'Seller',
  'EditProfile',
]);

/** Routes that open as full-screen dialogs (slide up, "Close"/"Cerrar" leading). */
export const FULLSCREEN_DIALOG_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  'Login',
  'SignUp',
  'Publish',
  'EditItem',
  'PhotoViewer',
  // Opened from the profile tab's menu.
  'Favorites',
  'Publications',
  'Settings',
  'Information',
]);
