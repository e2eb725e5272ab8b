// Building the text of a query_string query from what the user typed: every character the query
// syntax gives a meaning to gets a backslash, so that none of it acts as syntax; the words stay
// words (the engine matches any of them, best matches first), and the text sits between two "*"
// wildcards.

// + - = & | > < ! ( ) { } [ ] ^ " ~ * ? : \ /  ("&&" and "||" are covered by escaping each half).
const RESERVED = new Set([
  '+',
  '-',
  '=',
  '&',
  '|',
  '>',
  '<',
  '!',
  '(',
  ')',
  '{',
  '}',
  '[',
  ']',
  '^',
  '"',
  '~',
  '*',
  '?',
  ':',
  '\\',
  '/',
]);

/** The operator words of the syntax: a backslash before their first letter keeps them words. */
const OPERATOR_WORDS = new Set(['AND', 'OR', 'NOT']);

/**
 * Escapes one text for the query-string syntax: a backslash before every reserved character.
 * Blanks stay blanks, so that each word is a term of its own, as the engine reads a query
 * string ("galaxy samsung" finds what "samsung galaxy" finds); a word that is exactly AND, OR
 * or NOT gets a backslash too, so that it is searched for instead of joining its neighbours.
 */
export function escapeQueryText(text: string): string {
  return text.replace(/[^\s]+/gu, (word) => {
    if (OPERATOR_WORDS.has(word)) return `\\${word}`;
    let escaped = '';
    for (const ch of word) escaped += RESERVED.has(ch) ? `\\${ch}` : ch;
    return escaped;
  });
}

/**
 * The "query" of a search: the text, escaped, between two "*", so that its first word may end
 * and its last word may begin another one ("moto" finds "Motocicleta"). Blanks at either end are
 * dropped: "moto " must not send a lone "*", which would ask for every article.
 */
export function containsQuery(text: string): string {
  return `*${escapeQueryText(text.trim())}*`;
}
