import type { ComponentType } from 'react';
import type { RouteName } from './routes';
import { RootHome } from './root_home';
import { HomePage } from '../ui/pages/home/home_page';
import { PlaceholderPage } from '../ui/pages/placeholder/placeholder_page';

function placeholder(title: string): ComponentType {
  const Page = () => <PlaceholderPage title={title} />;
  Page.displayName = `Placeholder(${title})`;
  return Page;
}

/** The page for each route of the root stack. */
export const screens: Record<RouteName, ComponentType<any>> = {
  Root: RootHome,
  Home: HomePage,
  Notifications: placeholder('Notificaciones'),
  Detail: placeholder('Detalle'),
  PhotoViewer: placeholder('Fotos'),
  Login: placeholder('Iniciar sesión'),
  SignUp: placeholder('Registrarme'),
  Publish: placeholder('Publicar'),
  Publications: placeholder('Mis publicaciones'),
  Favorites: placeholder('Lista de deseos'),
  EditProfile: placeholder('Editar perfil'),
  Settings: placeholder('Configuración'),
  Information: placeholder('Información'),
  CompaniesByCategory: placeholder('Locales'),
  Gallery: placeholder('Galería'),
};
