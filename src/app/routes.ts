import type { NavigatorScreenParams } from '@react-navigation/native';

/**
 * Every page the root stack can show. Pages are pushed by name; pages of a record carry its kind
 * and id, never the record (they read it from the data layer's cache, or load it by id).
 */
export type RootStackParamList = {
  /** The first-run decision: home or wizard. */
  Root: undefined;
  /** The home screen, used when the wizard replaces the whole stack. */
  Home: NavigatorScreenParams<Record<string, undefined>> | undefined;
  Notifications: undefined;
  /** `type`: "item" | "company" | "offer"; `fullscreenDialog` when it slides up from the bottom. */
  Detail: { type: 'item' | 'company' | 'offer'; id: number; fullscreenDialog?: boolean };
  /** The photos of a record, starting at `index`. */
  PhotoViewer: { type: 'item' | 'company' | 'offer'; id: number; index?: number };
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
  /** Development only: the component gallery. */
  Gallery: undefined;
  /** Development only: a long page under the iOS large-title bar; `routeTitle` feeds the next page's back label. */
  GalleryNavBar: { routeTitle?: string; depth?: number } | undefined;
};

export type RouteName = keyof RootStackParamList;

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
