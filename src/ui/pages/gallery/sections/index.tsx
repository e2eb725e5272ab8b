import { IosNavBarSection } from './ios_nav_bar_section';

/** Sections of the gallery that live in their own files. */
export function GallerySections() {
  return <IosNavBarSection />;
}
