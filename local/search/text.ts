// Text normalisation shared by the search engine: everything is compared case- and accent-blind,
// so "rapida" finds "Rápida" and "nino" finds "niño".

const COMBINING_MARKS = /\p{M}+/gu;

/** Lower-cases and strips diacritics (NFD, then drop combining marks). */
export function fold(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase().normalize('NFC');
}

const TOKEN = /[\p{L}\p{N}]+/gu;

/** Word tokens of an already folded text, the way a standard analyzer would split it. */
export function tokens(folded: string): string[] {
  return folded.match(TOKEN) ?? [];
}

/** True when `folded[index]` starts a word (nothing alphanumeric right before it). */
export function startsWord(folded: string, index: number): boolean {
  if (index === 0) return true;
  return !/[\p{L}\p{N}]/u.test(folded[index - 1] ?? '');
}

/** Levenshtein distance, bounded: answers `max + 1` as soon as the distance must exceed `max`. */
export function editDistance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  let previous = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    let rowMin = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      const value = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + cost);
      current.push(value);
      rowMin = Math.min(rowMin, value);
    }
    if (rowMin > max) return max + 1;
    previous = current;
  }
  return previous[b.length]!;
}
