import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { settings } from '../config/settings';
import type { RootStackParamList } from './routes';

type RecordKind = RootStackParamList['Detail']['type'];

/** The word each kind of record has in an address. */
const SLUG_OF: Record<RecordKind, string> = { item: 'articulo', offer: 'oferta', company: 'negocio' };
const KIND_OF: Readonly<Record<string, RecordKind>> = {
  articulo: 'item',
  oferta: 'offer',
  negocio: 'company',
};

const own = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);
/** An unknown word stays as it is: the page then says that the address leads nowhere. */
const kindOfSlug = (slug: string): string => (own(KIND_OF, slug) ? KIND_OF[slug]! : slug);
const slugOfKind = (kind: string): string => (own(SLUG_OF, kind) ? SLUG_OF[kind as RecordKind] : kind);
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

/**
 * Addresses of the web build: every page a user can land on has one (`/articulo/85`,
 * `/oferta/3`, `/negocio/12`, `/articulo/85/fotos`) that loads its record by id on a reload or
 * from a shared link. The home screen sits under every page, so back from a page opened by its
 * address goes home.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Root',
    screens: {
      Root: '',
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
      // The component gallery, in development builds only.
      ...(settings.isDevelopment ? { Gallery: 'gallery', GalleryNavBar: 'gallery/navbar' } : {}),
    },
  },
  getPathFromState: (state, options) => withoutHiddenParams(getPathFromState(state, options)),
};

/** The window's title: the page's own (`options.title`), then the app's name. */
export function documentTitle(options: { title?: string } | undefined): string {
  const title = options?.title?.trim();
  return title ? `${title} | Zafiral` : 'Zafiral';
}
