import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { settings } from '@/config/settings';
import { RECORD_PATHS, SELLER_PATH } from '@/config/web_links';
import {
  HOME_TABS,
  IN_TAB_ROUTES,
  type HomeTabName,
  type RootStackParamList,
  TAB_ROOT_PAGE,
} from '@/navigation/routes';

import type { DetailType } from '@/models/detail_type';
import type { Variant } from '@/platform/variant';

/** The word each kind of record has in an address. */
const SLUG_OF: Readonly<Record<DetailType, string>> = RECORD_PATHS;
const KIND_OF: Readonly<Record<string, DetailType>> = Object.fromEntries(
  (Object.keys(SLUG_OF) as DetailType[]).map((kind) => [SLUG_OF[kind], kind]),
);

const own = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);
/** An unknown word stays as it is: the page then says that the address leads nowhere. */
const kindOfSlug = (slug: string): string => (own(KIND_OF, slug) ? KIND_OF[slug]! : slug);
const slugOfKind = (kind: string): string => (own(SLUG_OF, kind) ? SLUG_OF[kind as DetailType] : kind);
/** Ids are whole numbers; anything else is kept as text and then refused by the page. */
const idOf = (text: string): number | string => (/^\d{1,15}$/.test(text) ? Number(text) : text);

/** How a page slides in is not part of its address. */
const HIDDEN_PARAMS = ['fullscreenDialog'];

function withoutHiddenParams(path: string): string {
  const q = path.indexOf('?');
  if (q < 0) return path;
  const query = new URLSearchParams(path.slice(q + 1));
  for (const key of HIDDEN_PARAMS) query.delete(key);
  const rest = query.toString();
  return rest === '' ? path.slice(0, q) : `${path.slice(0, q)}?${rest}`;
}

/** The address of each tab: the market is the app's own address. */
export const TAB_PATHS: Readonly<Record<HomeTabName, string>> = {
  MarketTab: '',
  OffersTab: 'ofertas',
  LocalsTab: 'locales',
  ProfileTab: 'mas',
};

type LinkingConfig = NonNullable<LinkingOptions<RootStackParamList>['config']>;

/**
 * Addresses of the web build: every page a user can land on has one (`/articulo/85`,
 * `/oferta/3`, `/negocio/12`, `/articulo/85/fotos`) that loads its record by id on a reload or
 * from a shared link, and so does each tab (`/ofertas`, `/locales`, `/mas`). The home screen sits
 * under every page, so back from a page opened by its address goes home; back from a tab other
 * than the first goes to the first.
 */
const config: LinkingConfig = {
  initialRouteName: 'Root',
  screens: {
    Root: {
      path: '',
      initialRouteName: 'MarketTab',
      screens: Object.fromEntries(HOME_TABS.map((tab) => [tab, TAB_PATHS[tab]])),
    },
    Login: 'iniciar-sesion',
    // The businesses of a category, by its name: /locales/Hogar, /locales/Comida%20R%C3%A1pida.
    CompaniesByCategory: 'locales/:category',
    Detail: {
      path: ':type/:id',
      parse: { type: kindOfSlug, id: idOf },
      stringify: { type: slugOfKind },
    },
    Publish: 'publicar',
    EditItem: { path: 'articulo/:id/editar', parse: { id: idOf } },
    PhotoViewer: {
      path: ':type/:id/fotos',
      parse: { type: kindOfSlug, id: idOf, index: idOf },
      stringify: { type: slugOfKind },
    },
    SignUp: 'registro',
    EditProfile: 'perfil',
    Publications: 'mis-publicaciones',
    Settings: 'configuracion',
    Information: 'informacion',
    Favorites: 'lista-de-deseos',
    // A seller's articles for sale, by the seller's uid: /vendedor/<uid>.
    Seller: `${SELLER_PATH}/:uid`,
    // The component gallery, in development builds only.
    ...(settings.isDevelopment ? { Gallery: 'gallery', GalleryNavBar: 'gallery/navbar' } : {}),
  },
};

/**
 * Where the addresses come from on phones: the web build's own (a universal link or an app link
 * to a record or a seller opens the app on that page) and the app's scheme. The web build reads
 * the browser's address itself.
 */
const PREFIXES = [settings.webUrl, 'zafiral://'];

/** The Android-style variant: one stack, every page pushed over the home screen. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: PREFIXES,
  config,
  getPathFromState: (state, options) => withoutHiddenParams(getPathFromState(state, options)),
};

// The iOS-style variant pushes some pages inside a tab's own stack. Their addresses are the same
// as in the other variant: a state is read as if it were one stack (the page over the home screen
// showing its tab), and an address opens its page in the tab it belongs to.

type AnyRoute = { name: string; params?: object; state?: AnyState; key?: string; path?: string };
type AnyState = { index?: number; routes: AnyRoute[] };

const focusedOf = (state: AnyState | undefined): AnyRoute | undefined =>
  state ? state.routes[state.index ?? state.routes.length - 1] : undefined;

/**
 * The tab whose stack a page opened by its address goes in: a category's businesses in "Locales",
 * the profile editing in "Más", a record's page in the first tab (so that its back goes home, as
 * it does in the other variant).
 */
export function tabOfPage(route: { name: string }): HomeTabName {
  if (route.name === 'CompaniesByCategory') return 'LocalsTab';
  if (route.name === 'EditProfile') return 'ProfileTab';
  return 'MarketTab';
}

/** The one-stack reading of a state whose shown page may sit inside a tab's stack. */
export function asOneStack(state: AnyState): AnyState {
  const top = focusedOf(state);
  if (top?.name !== 'Root' || top.state == null) return state;
  const tab = focusedOf(top.state);
  if (tab == null) return state;
  const inTab = focusedOf(tab.state);
  const home: AnyRoute = { name: 'Root', state: { routes: [{ name: tab.name }] } };
  if (inTab == null || !IN_TAB_ROUTES.has(inTab.name)) return { index: 0, routes: [home] };
  return { index: 1, routes: [home, { name: inTab.name, params: inTab.params, state: inTab.state }] };
}

/** Where a one-stack state puts a page that the iOS-style variant pushes inside a tab. */
export function intoTabs(state: AnyState): AnyState {
  const top = focusedOf(state);
  if (top == null || !IN_TAB_ROUTES.has(top.name)) return state;
  const tab = tabOfPage(top);
  return {
    routes: [
      {
        name: 'Root',
        state: { routes: [{ name: tab, state: { routes: [{ name: TAB_ROOT_PAGE[tab] }, top] } }] },
      },
    ],
  };
}

/** The iOS-style variant: the tabs hold their own stacks; the addresses are the other variant's. */
export const tabStacksLinking: LinkingOptions<RootStackParamList> = {
  prefixes: PREFIXES,
  config,
  getStateFromPath: (path, options) => {
    const state = getStateFromPath(path, options);
    return state ? (intoTabs(state as AnyState) as typeof state) : state;
  },
  getPathFromState: (state, options) =>
    withoutHiddenParams(getPathFromState(asOneStack(state as AnyState) as typeof state, options)),
};

export function linkingFor(variant: Variant): LinkingOptions<RootStackParamList> {
  return variant === 'ios' ? tabStacksLinking : linking;
}

/** The window's title: the page's own (`options.title`), then the app's name. */
export function documentTitle(options: { title?: string } | undefined): string {
  const title = options?.title?.trim();
  return title ? `${title} | Zafiral` : 'Zafiral';
}
