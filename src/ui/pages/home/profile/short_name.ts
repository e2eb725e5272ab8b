/**
 * The name the profile tab shows for a display name: two words whole; four words as first and
 * third ("Juan Carlos Pérez Gómez" → "Juan Pérez") unless the name has "de la" / "de lo" in it,
 * then whole; six words as the first, third, fourth and fifth. Any other count (or no name) gives
 * none, and the tab keeps the name it showed before.
 */
export function shortNameOf(displayName: string | null | undefined): string | null {
  if (displayName == null || displayName === '') return null;
  // Split at every single space: two spaces in a row make an empty word.
  const words = displayName.split(' ');
  switch (words.length) {
    case 2:
      return displayName;
    case 4: {
      const lower = displayName.toLowerCase();
      if (lower.includes('de la') || lower.includes('de lo')) return displayName;
      return `${words[0]} ${words[2]}`;
    }
    case 6:
      return [words[0], words[2], words[3], words[4]].join(' ');
    default:
      return null;
  }
}
