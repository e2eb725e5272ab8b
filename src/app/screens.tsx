import type { ComponentType } from 'react';
import type { RouteName } from './routes';
import { RootHome } from './root_home';
import { HomePage } from '../ui/pages/home/home_page';
import { PlaceholderPage } from '../ui/pages/placeholder/placeholder_page';
import { GalleryPage } from '../ui/pages/gallery/gallery_page';
import { NotificationsPage } from '../ui/pages/wizard/notifications_page';
import { DetailPage } from '../ui/pages/detail/detail_page';
import { PhotoViewPage } from '../ui/pages/photo_viewer/photo_view_page';
import { GalleryNavBarPage } from '../ui/pages/gallery/sections/ios_nav_bar_demo_page';

function placeholder(title: string): ComponentType {
  const Page = () => <PlaceholderPage title={title} />;
  Page.displayName = `Placeholder(${title})`;
  return Page;
}

/** The page for each route of the root stack. */
export const screens: Record<RouteName, ComponentType<any>> = {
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
