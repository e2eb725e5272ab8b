import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { FULLSCREEN_DIALOG_ROUTES, type RouteName } from './routes';
import { colors } from '../app_config/theme';
import { RootHome } from './root_home';
import { HomePage } from '../ui/pages/home/home_page';
import { PlaceholderPage } from '../ui/pages/placeholder/placeholder_page';
import { NotificationsPage } from '../ui/pages/wizard/notifications_page';
import { DetailPage } from '../ui/pages/detail/detail_page';
import { PhotoViewPage } from '../ui/pages/photo_viewer/photo_view_page';
import { PageFocus } from '../ui/helpers/page_focus';

function placeholder(title: string): ComponentType {
  const Page = () => <PlaceholderPage title={title} />;
  Page.displayName = `Placeholder(${title})`;
  return Page;
}

/**
 * A page whose code loads the first time it opens, for the development pages: production builds
 * never fetch them. (User-facing pages stay in the bundle: a page still loading when pushed
 * would miss its slide-in.)
 */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  const Page = (props: P) => (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.background }} />}>
      <Lazy {...props} />
    </Suspense>
  );
  return Page;
}

const GalleryPage = lazyPage(async () => (await import('../ui/pages/gallery/gallery_page')).GalleryPage);
const GalleryNavBarPage = lazyPage(
  async () => (await import('../ui/pages/gallery/sections/ios_nav_bar_demo_page')).GalleryNavBarPage,
);

/**
 * A page of the stack takes the keyboard focus when it opens and gives it back when the page it
 * opened closes; a full-screen dialog (by route, or pushed as one) closes with Escape.
 */
function focusable<P extends object>(name: RouteName, Page: ComponentType<P>): ComponentType<P> {
  const Focused = (props: P) => {
    const params = useRoute().params as { fullscreenDialog?: boolean } | undefined;
    const dialog = FULLSCREEN_DIALOG_ROUTES.has(name) || params?.fullscreenDialog === true;
    return (
      <PageFocus dialog={dialog}>
        <Page {...props} />
      </PageFocus>
    );
  };
  Focused.displayName = `PageFocus(${name})`;
  return Focused;
}

const pages: Record<RouteName, ComponentType<any>> = {
  Root: RootHome,
  Home: HomePage,
  Notifications: NotificationsPage,
  Detail: DetailPage,
  PhotoViewer: PhotoViewPage,
  Login: placeholder('Iniciar sesión'),
  SignUp: placeholder('Registrarme'),
  Publish: placeholder('Publicar'),
  Publications: placeholder('Mis publicaciones'),
  Favorites: placeholder('Lista de deseos'),
  EditProfile: placeholder('Editar perfil'),
  Settings: placeholder('Configuración'),
  Information: placeholder('Información'),
  CompaniesByCategory: placeholder('Locales'),
  Gallery: GalleryPage,
  GalleryNavBar: GalleryNavBarPage,
};

/** The page for each route of the root stack. */
export const screens = Object.fromEntries(
  (Object.keys(pages) as RouteName[]).map((name) => [name, focusable(name, pages[name])]),
) as Record<RouteName, ComponentType<any>>;
