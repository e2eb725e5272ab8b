import { PlaceholderPage } from '../placeholder/placeholder_page';

export function HomePage() {
  return <PlaceholderPage title="Inicio" />;
}
