/** Sections of the gallery that live in their own files (pieces owned by other parts of the app). */
export function GallerySections() {
  return null;
}
