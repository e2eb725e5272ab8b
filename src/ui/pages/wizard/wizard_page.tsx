import { PlaceholderPage } from '../placeholder/placeholder_page';

export function WizardPage() {
  return <PlaceholderPage title="Bienvenido" />;
}
