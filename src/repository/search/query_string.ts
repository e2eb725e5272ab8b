// Building the text of a query_string query so that whatever the user typed is matched as
// plain text: every character the query syntax gives a meaning to gets a backslash, and the
// text sits between two "*" wildcards (a contains-match).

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

/**
 * Escapes one text for the query-string syntax. Whitespace is escaped as well, so that a text
 * of several words stays one literal phrase instead of splitting into separate terms (and the
 * words AND, OR and NOT cannot act as operators).
 */
export function escapeQueryText(text: string): string {
  let escaped = '';
  for (const ch of text) {
    escaped += RESERVED.has(ch) || /\s/u.test(ch) ? `\\${ch}` : ch;
  }
  return escaped;
}

/**
 * The "query" of a search: the trimmed text, escaped, between two "*". Leading and trailing
 * blanks are dropped so that "moto " still finds every moto while the user types.
 */
export function containsQuery(text: string): string {
  return `*${escapeQueryText(text.trim())}*`;
}
