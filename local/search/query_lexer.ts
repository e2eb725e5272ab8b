// The words of a query_string query: terms (with their `*`/`?` wildcards and backslash
// escapes), "phrases", /regular expressions/, [ranges], parentheses, `:` after a field name, the
// signs + - !, the operators AND OR NOT && ||, ^boost and ~fuzziness. Blanks separate terms.
// A text the syntax cannot read throws `QuerySyntaxError` (answered 400).

export class QuerySyntaxError extends Error {}

export type WildPart = string | { wild: '*' | '?' };

export type Token =
  | { t: 'term'; raw: string; parts: WildPart[] }
  | { t: 'phrase'; text: string }
  | { t: 'regex'; source: string }
  | { t: 'range'; lower: string; upper: string; includeLower: boolean; includeUpper: boolean }
  | { t: '(' | ')' | ':' | '+' | '-' | 'not' | 'and' | 'or' }
  | { t: '^'; value: number }
  | { t: '~'; value?: number };

/** Characters that end a bare term (unless escaped). `+` and `-` only count at a term's start. */
const TERM_BREAK = new Set([
  ' ',
  '\t',
  '\n',
  '\r',
  '\u3000',
  '(',
  ')',
  ':',
  '^',
  '[',
  ']',
  '"',
  '{',
  '}',
  '~',
  '/',
  '!',
]);

function isSpace(ch: string): boolean {
  return /\s/u.test(ch) || ch === '\u3000';
}

function readNumber(input: string, from: number): { value: number; end: number } | null {
  const match = /^\d+(?:\.\d+)?|^\.\d+/.exec(input.slice(from));
  if (!match) return null;
  return { value: Number(match[0]), end: from + match[0].length };
}

/**
 * The tokens of `input`. `maxClauses` stops early a text that must make more clauses than that:
 * every term, phrase, regex or range is a clause but for the field names before a ":", so
 * `tooMany` is called as soon as those outnumber the colons by more (a text of 20,000 terms is
 * given up after its first thousand).
 */
export function lex(
  input: string,
  maxClauses = Infinity,
  tooMany: () => never = () => {
    throw new QuerySyntaxError('Cannot parse: too many clauses');
  },
): Token[] {
  const tokens: Token[] = [];
  let floor = 0;
  const out = {
    push(token: Token): void {
      tokens.push(token);
      if (token.t === ':') floor--;
      else if (token.t === 'term' || token.t === 'phrase' || token.t === 'regex' || token.t === 'range') {
        if (++floor > maxClauses) tooMany();
      }
    },
  };
  const chars = Array.from(input);
  let i = 0;
  const at = (k: number) => chars[k] ?? '';

  while (i < chars.length) {
    const ch = at(i);
    if (isSpace(ch)) {
      i++;
      continue;
    }
    if (ch === '(' || ch === ')' || ch === ':' || ch === '+' || ch === '-') {
      out.push({ t: ch });
      i++;
      continue;
    }
    if (ch === '!') {
      out.push({ t: 'not' });
      i++;
      continue;
    }
    if (ch === '^' || ch === '~') {
      // A number is short: look at a few characters only (a query of many boosts stays linear).
      const rest = chars.slice(i + 1, i + 33).join('');
      const num = readNumber(rest, 0);
      if (ch === '^') {
        if (!num) throw new QuerySyntaxError(`Cannot parse: a boost "^" must be followed by a number`);
        out.push({ t: '^', value: num.value });
      } else {
        out.push(num ? { t: '~', value: num.value } : { t: '~' });
      }
      i += 1 + (num ? Array.from(rest.slice(0, num.end)).length : 0);
      continue;
    }
    if (ch === '"') {
      let text = '';
      i++;
      for (;;) {
        if (i >= chars.length)
          throw new QuerySyntaxError('Cannot parse: unterminated phrase (missing closing ")');
        const c = at(i);
        if (c === '\\') {
          if (i + 1 >= chars.length)
            throw new QuerySyntaxError('Cannot parse: a backslash at the end of the query');
          text += at(i + 1);
          i += 2;
          continue;
        }
        if (c === '"') {
          i++;
          break;
        }
        text += c;
        i++;
      }
      out.push({ t: 'phrase', text });
      continue;
    }
    if (ch === '/') {
      let source = '';
      i++;
      for (;;) {
        if (i >= chars.length)
          throw new QuerySyntaxError('Cannot parse: unterminated regular expression (missing closing /)');
        const c = at(i);
        if (c === '\\' && i + 1 < chars.length) {
          source += c + at(i + 1);
          i += 2;
          continue;
        }
        if (c === '/') {
          i++;
          break;
        }
        source += c;
        i++;
      }
      out.push({ t: 'regex', source });
      continue;
    }
    if (ch === '[' || ch === '{') {
      const includeLower = ch === '[';
      let body = '';
      i++;
      for (;;) {
        if (i >= chars.length)
          throw new QuerySyntaxError('Cannot parse: unterminated range (missing ] or })');
        const c = at(i);
        if (c === '\\' && i + 1 < chars.length) {
          body += c + at(i + 1);
          i += 2;
          continue;
        }
        if (c === ']' || c === '}') {
          i++;
          const parts = body.trim().split(/\s+TO\s+/);
          if (parts.length !== 2 || parts[0] === '' || parts[1] === '') {
            throw new QuerySyntaxError('Cannot parse: a range must read [lower TO upper]');
          }
          out.push({
            t: 'range',
            lower: unescape(parts[0]!),
            upper: unescape(parts[1]!),
            includeLower,
            includeUpper: c === ']',
          });
          break;
        }
        body += c;
        i++;
      }
      continue;
    }
    if (ch === ']' || ch === '}') throw new QuerySyntaxError(`Cannot parse: unexpected "${ch}"`);

    // A bare term, possibly with wildcards and escapes.
    let raw = '';
    const parts: WildPart[] = [];
    let literal = '';
    const flush = () => {
      if (literal !== '') parts.push(literal);
      literal = '';
    };
    while (i < chars.length) {
      const c = at(i);
      if (c === '\\') {
        if (i + 1 >= chars.length)
          throw new QuerySyntaxError('Cannot parse: a backslash at the end of the query');
        raw += c + at(i + 1);
        literal += at(i + 1);
        i += 2;
        continue;
      }
      if (isSpace(c) || TERM_BREAK.has(c)) break;
      if (c === '*' || c === '?') {
        flush();
        parts.push({ wild: c });
      } else {
        literal += c;
      }
      raw += c;
      i++;
    }
    flush();
    if (raw === 'AND' || raw === '&&') out.push({ t: 'and' });
    else if (raw === 'OR' || raw === '||') out.push({ t: 'or' });
    else if (raw === 'NOT') out.push({ t: 'not' });
    else out.push({ t: 'term', raw, parts });
  }
  return tokens;
}

/** Removes backslash escapes: `\:` -> `:`, `\\` -> `\`. */
export function unescape(text: string): string {
  let out = '';
  const chars = Array.from(text);
  for (let i = 0; i < chars.length; i++) {
    if (chars[i] === '\\') {
      if (i + 1 >= chars.length)
        throw new QuerySyntaxError('Cannot parse: a backslash at the end of the query');
      out += chars[++i];
    } else {
      out += chars[i];
    }
  }
  return out;
}
