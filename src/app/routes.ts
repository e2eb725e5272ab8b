import type { NavigatorScreenParams } from '@react-navigation/native';

/**
 * Every page the root stack can show. Pages are pushed by name; the detail page and the photo
 * viewer take plain JSON records so routes stay serialisable.
 */
export type RootStackParamList = {
  /** The first-run decision: home or wizard. */
  Root: undefined;
  /** The home screen, used when the wizard replaces the whole stack. */
  Home: NavigatorScreenParams<Record<string, undefined>> | undefined;
  Notifications: undefined;
  /** `type`: "item" | "company" | "offer"; `data` is the record's JSON; `id` when only an id is known. */
  Detail: { type: 'item' | 'company' | 'offer'; data?: Record<string, unknown>; id?: number; fullscreenDialog?: boolean };
  PhotoViewer: { images: string[]; index: number };
  Login: undefined;
  SignUp: undefined;
  Publish: { item?: Record<string, unknown> } | undefined;
  Publications: undefined;
  Favorites: undefined;
  EditProfile: undefined;
  Settings: undefined;
  Information: undefined;
  CompaniesByCategory: { category: string; title: string };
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
  'PhotoViewer',
]);
