import { useVariant } from '@/platform/variant';
import { HomePage } from '@/ui/pages/home/home_page';

import { tabScreens } from './tab_stacks';

/** The home screen, its tabs holding the variant's screens. */
export function Home() {
  return <HomePage tabs={tabScreens(useVariant())} />;
}
