// The query_string language of the search engine: a parser for the Lucene-style syntax and a
// matcher that scores one document against the parsed query.
//
// The app always sends its text as `*<text>*` with every reserved character backslash-escaped;
// that form is read as a plain contains-match of the unescaped text (whitespace included). Other
// queries are parsed with the usual syntax: terms, wildcards, "phrases", /regex/, ranges,
// field:value, groups, + - ! NOT AND OR && ||, ^boost and ~fuzziness. Syntax errors throw
// `QuerySyntaxError`, which the server answers with 400.

import { LinearRegex, RegexSyntaxError, StepBudget } from './regex';
import { editDistance, fold, startsWord, tokens } from './text';

export class QuerySyntaxError extends Error {}

/**
 * Matching steps one query may spend on its `/regex/` terms, over every word of every document.
 * A query that needs more is answered 400 (`StepBudgetExceeded`) instead of running on.
 */
export const REGEX_STEP_BUDGET = 5_000_000;

type Occur = 'must' | 'should' | 'must_not';

export type WildPart = string | { wild: '*' | '?' };

export type QueryNode =
  | { kind: 'bool'; clauses: { occur: Occur; node: QueryNode }[]; boost: number }
  | { kind: 'contains'; literal: string; field?: string; boost: number }
  | { kind: 'term'; text: string; field?: string; fuzzy?: number; boost: number }
  | { kind: 'wildcard'; parts: WildPart[]; field?: string; boost: number }
  | { kind: 'phrase'; text: string; field?: string; boost: number }
  | {
      kind: 'regex';
      pattern: LinearRegex;
      /** Shared by every regex term of the query. */
      budget: StepBudget;
      /** Words already tried (documents repeat words a lot). */
      seen: Map<string, boolean>;
      field?: string;
      boost: number;
    }
  | {
      kind: 'range';
      lower?: string;
      upper?: string;
      includeLower: boolean;
      includeUpper: boolean;
      field?: string;
      boost: number;
    }
  | { kind: 'exists'; field: string; boost: number }
  | { kind: 'none' };

// ---------------------------------------------------------------------------------------------
// Lexer

type Token =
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

function lex(input: string): Token[] {
  const out: Token[] = [];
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
      const rest = chars.slice(i + 1).join('');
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
  return out;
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

// ---------------------------------------------------------------------------------------------
// Parser

export type DefaultOperator = 'OR' | 'AND';

/**
 * The app's form: `*` + text + `*`, where the text has no unescaped special character. Blanks
 * are allowed and belong to the text; so do "&&", "||" and the words AND/OR/NOT, which the app
 * cannot escape. `+`/`-` are only special right after a blank.
 */
// Each character is taken by exactly one branch (blanks one at a time), so matching stays linear.
const CONTAINS_FORM = /^\*((?:\\[\s\S]|[^\\*?()[\]{}":^~/!\s+-]|\s(?![+-])|(?<!\s)[+-])*)\*$/u;

export function parseQueryString(
  query: string,
  defaultOperator: DefaultOperator = 'OR',
  budget = new StepBudget(REGEX_STEP_BUDGET),
): QueryNode {
  const contains = CONTAINS_FORM.exec(query);
  if (contains) {
    return { kind: 'contains', literal: unescape(contains[1]!), boost: 1 };
  }
  const tokens = lex(query);
  if (tokens.length === 0) return { kind: 'none' };
  const parser = new Parser(tokens, defaultOperator, budget);
  const node = parser.parseQuery(undefined, false);
  if (!parser.done()) throw new QuerySyntaxError('Cannot parse: unbalanced ")"');
  return node;
}

class Parser {
  private pos = 0;

  constructor(
    private readonly tokens: Token[],
    private readonly defaultOperator: DefaultOperator,
    private readonly budget: StepBudget,
  ) {}

  done(): boolean {
    return this.pos >= this.tokens.length;
  }

  private peek(offset = 0): Token | undefined {
    return this.tokens[this.pos + offset];
  }

  private next(): Token {
    const token = this.tokens[this.pos++];
    if (!token) throw new QuerySyntaxError('Cannot parse: the query ends too early');
    return token;
  }

  parseQuery(field: string | undefined, inGroup: boolean): QueryNode {
    const clauses: { occur: Occur; node: QueryNode }[] = [];
    let first = true;
    for (;;) {
      const token = this.peek();
      if (!token) {
        if (inGroup) throw new QuerySyntaxError('Cannot parse: unbalanced "(" (missing ")")');
        break;
      }
      if (token.t === ')') {
        if (!inGroup) throw new QuerySyntaxError('Cannot parse: unbalanced ")"');
        break;
      }
      let conj: 'and' | 'or' | undefined;
      if (token.t === 'and' || token.t === 'or') {
        if (first)
          throw new QuerySyntaxError(`Cannot parse: "${token.t.toUpperCase()}" needs a clause before it`);
        conj = token.t;
        this.pos++;
      }
      let modifier: '+' | '-' | undefined;
      const mod = this.peek();
      if (mod && (mod.t === '+' || mod.t === '-' || mod.t === 'not')) {
        modifier = mod.t === '+' ? '+' : '-';
        this.pos++;
      }
      const node = this.parseClause(field);

      const previous = clauses[clauses.length - 1];
      if (previous && conj === 'and' && previous.occur !== 'must_not') previous.occur = 'must';
      if (previous && conj === 'or' && this.defaultOperator === 'AND' && previous.occur !== 'must_not') {
        previous.occur = 'should';
      }
      let occur: Occur;
      if (modifier === '-') occur = 'must_not';
      else if (modifier === '+') occur = 'must';
      else if (conj === 'and') occur = 'must';
      else if (conj === 'or') occur = 'should';
      else occur = this.defaultOperator === 'AND' ? 'must' : 'should';
      clauses.push({ occur, node });
      first = false;
    }
    if (clauses.length === 1 && clauses[0]!.occur !== 'must_not') return clauses[0]!.node;
    return { kind: 'bool', clauses, boost: 1 };
  }

  private parseClause(field: string | undefined): QueryNode {
    let token = this.next();
    if (token.t === 'term' && this.peek()?.t === ':') {
      this.pos++;
      field = unescape(token.raw);
      token = this.next();
      if (field === '_exists_') {
        if (token.t !== 'term') throw new QuerySyntaxError('Cannot parse: _exists_ needs a field name');
        return this.withBoost({ kind: 'exists', field: unescape(token.raw), boost: 1 });
      }
    }
    switch (token.t) {
      case '(': {
        const inner = this.parseQuery(field, true);
        this.next(); // the closing ")"
        return this.withBoost(
          inner.kind === 'none'
            ? inner
            : { kind: 'bool', clauses: [{ occur: 'must', node: inner }], boost: 1 },
        );
      }
      case 'term': {
        const comparison = /^(>=|<=|>|<)/.exec(token.raw);
        if (comparison && field !== undefined) {
          const bound = unescape(token.raw.slice(comparison[1]!.length));
          if (bound === '') throw new QuerySyntaxError(`Cannot parse: "${comparison[1]}" needs a value`);
          const op = comparison[1]!;
          const node: QueryNode = op.startsWith('>')
            ? { kind: 'range', lower: bound, includeLower: op === '>=', includeUpper: false, field, boost: 1 }
            : {
                kind: 'range',
                upper: bound,
                includeLower: false,
                includeUpper: op === '<=',
                field,
                boost: 1,
              };
          return this.withBoost(node);
        }
        const wild = token.parts.some((p) => typeof p !== 'string');
        let node: QueryNode = wild
          ? { kind: 'wildcard', parts: token.parts, field, boost: 1 }
          : { kind: 'term', text: token.parts.join(''), field, boost: 1 };
        if (this.peek()?.t === '~') {
          const fuzzy = this.next() as { t: '~'; value?: number };
          if (node.kind === 'term') node = { ...node, fuzzy: Math.min(2, Math.floor(fuzzy.value ?? 2)) };
        }
        return this.withBoost(node);
      }
      case 'phrase': {
        if (this.peek()?.t === '~') this.pos++; // slop is accepted and not used
        return this.withBoost({ kind: 'phrase', text: token.text, field, boost: 1 });
      }
      case 'regex': {
        let pattern: LinearRegex;
        try {
          pattern = new LinearRegex(token.source);
        } catch (error) {
          if (!(error instanceof RegexSyntaxError)) throw error;
          throw new QuerySyntaxError(
            `Cannot parse: invalid regular expression /${token.source}/: ${error.message}`,
          );
        }
        return this.withBoost({
          kind: 'regex',
          pattern,
          budget: this.budget,
          seen: new Map(),
          field,
          boost: 1,
        });
      }
      case 'range':
        return this.withBoost({
          kind: 'range',
          lower: token.lower === '*' ? undefined : token.lower,
          upper: token.upper === '*' ? undefined : token.upper,
          includeLower: token.includeLower,
          includeUpper: token.includeUpper,
          field,
          boost: 1,
        });
      default:
        throw new QuerySyntaxError(`Cannot parse: unexpected "${describe(token)}"`);
    }
  }

  private withBoost(node: QueryNode): QueryNode {
    const token = this.peek();
    if (token?.t === '^') {
      this.pos++;
      if (node.kind !== 'none') return { ...node, boost: token.value };
    }
    return node;
  }
}

function describe(token: Token): string {
  switch (token.t) {
    case 'and':
      return 'AND';
    case 'or':
      return 'OR';
    case 'not':
      return 'NOT';
    case '^':
    case '~':
      return token.t;
    default:
      return token.t;
  }
}

// ---------------------------------------------------------------------------------------------
// Matching

export type FieldSpec = { pattern: string; boost: number };

/** Parses "title^3" into { pattern: "title", boost: 3 }. */
export function parseFieldSpec(spec: string): FieldSpec {
  const match = /^([^^]+)(?:\^(\d+(?:\.\d+)?))?$/.exec(spec);
  if (!match) throw new QuerySyntaxError(`Cannot parse field [${spec}]`);
  return { pattern: match[1]!, boost: match[2] === undefined ? 1 : Number(match[2]) };
}

type FieldValue = { raw: string | number | boolean; text: string; tokens: string[] };

/** A document flattened into its leaf fields ("company.name", "images.url"), values folded. */
export class FlatDoc {
  readonly fields = new Map<string, FieldValue[]>();

  constructor(source: unknown) {
    this.walk(source, '');
  }

  private walk(value: unknown, path: string): void {
    if (value === null || value === undefined) return;
    if (Array.isArray(value)) {
      for (const element of value) this.walk(element, path);
      return;
    }
    if (typeof value === 'object') {
      for (const [key, child] of Object.entries(value as Record<string, unknown>)) {
        this.walk(child, path === '' ? key : `${path}.${key}`);
      }
      return;
    }
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') return;
    const text = normaliseBlanks(fold(String(value)));
    const list = this.fields.get(path) ?? [];
    list.push({ raw: value, text, tokens: tokens(text) });
    this.fields.set(path, list);
  }

  valuesFor(pattern: string): FieldValue[][] {
    if (!pattern.includes('*')) {
      const values = this.fields.get(pattern);
      return values ? [values] : [];
    }
    const out: FieldValue[][] = [];
    for (const [path, values] of this.fields) {
      if (globMatch(Array.from(path), toParts(pattern))) out.push(values);
    }
    return out;
  }
}

function normaliseBlanks(text: string): string {
  return text.replace(/\s+/gu, ' ').trim();
}

function toParts(pattern: string): WildPart[] {
  const parts: WildPart[] = [];
  for (const piece of pattern.split(/(\*)/)) {
    if (piece === '*') parts.push({ wild: '*' });
    else if (piece !== '') parts.push(piece);
  }
  return parts;
}

/** Glob match over code points (`*` any run, `?` one), linear backtracking to the last star. */
function globMatch(text: string[], parts: WildPart[]): boolean {
  const pattern: (string | '*' | '?')[] = [];
  for (const part of parts) {
    if (typeof part === 'string') pattern.push(...Array.from(part).map((c) => `=${c}`));
    else pattern.push(part.wild);
  }
  let t = 0;
  let p = 0;
  let starP = -1;
  let starT = 0;
  while (t < text.length) {
    const current = pattern[p];
    if (current !== undefined && (current === '?' || (current !== '*' && current.slice(1) === text[t]))) {
      t++;
      p++;
    } else if (current === '*') {
      starP = p++;
      starT = t;
    } else if (starP >= 0) {
      p = starP + 1;
      t = ++starT;
    } else {
      return false;
    }
  }
  while (pattern[p] === '*') p++;
  return p === pattern.length;
}

/** How well a literal sits in a value: whole value > at its start > at a word start > inside a word. */
function containsQuality(value: string, literal: string): number {
  if (literal === '') return 1;
  const index = value.indexOf(literal);
  if (index < 0) return 0;
  let quality = 1;
  if (value === literal) quality = 2;
  else if (index === 0) quality = 1.75;
  else if (startsWord(value, index) || findWordStart(value, literal, index)) quality = 1.5;
  // Shorter fields rank higher for the same match, as with a length norm.
  return quality / (1 + Math.log2(1 + value.length / Math.max(1, literal.length)) / 4);
}

function findWordStart(value: string, literal: string, from: number): boolean {
  let index = value.indexOf(literal, from + 1);
  while (index >= 0) {
    if (startsWord(value, index)) return true;
    index = value.indexOf(literal, index + 1);
  }
  return false;
}

function phraseMatch(valueTokens: string[], phrase: string[]): boolean {
  if (phrase.length === 0) return false;
  outer: for (let i = 0; i + phrase.length <= valueTokens.length; i++) {
    for (let j = 0; j < phrase.length; j++) if (valueTokens[i + j] !== phrase[j]) continue outer;
    return true;
  }
  return false;
}

function compareBound(value: FieldValue, bound: string): number {
  const numericBound = Number(bound);
  if (typeof value.raw === 'number' && bound.trim() !== '' && Number.isFinite(numericBound)) {
    return value.raw - numericBound;
  }
  const folded = fold(bound);
  return value.text < folded ? -1 : value.text > folded ? 1 : 0;
}

function regexMatches(node: Extract<QueryNode, { kind: 'regex' }>, word: string): boolean {
  let found = node.seen.get(word);
  if (found === undefined) {
    found = node.pattern.test(word, node.budget);
    if (node.seen.size < 100_000) node.seen.set(word, found);
  }
  return found;
}

/** Score of one leaf on one value; 0 = no match. */
function leafScore(node: QueryNode, value: FieldValue): number {
  switch (node.kind) {
    case 'contains':
      return containsQuality(value.text, normaliseBlanks(fold(node.literal)));
    case 'term': {
      const wanted = tokens(fold(node.text));
      if (wanted.length === 0) return containsQuality(value.text, normaliseBlanks(fold(node.text)));
      if (wanted.length > 1) return phraseMatch(value.tokens, wanted) ? 1 : 0;
      const word = wanted[0]!;
      if (node.fuzzy) {
        return value.tokens.some((t) => editDistance(t, word, node.fuzzy!) <= node.fuzzy!) ? 1 : 0;
      }
      return value.tokens.includes(word) ? 1.2 : 0;
    }
    case 'wildcard': {
      const parts = node.parts.map((p) => (typeof p === 'string' ? fold(p) : p));
      if (globMatch(Array.from(value.text), parts)) return 1;
      return value.tokens.some((t) => globMatch(Array.from(t), parts)) ? 1 : 0;
    }
    case 'phrase':
      return phraseMatch(value.tokens, tokens(fold(node.text))) ? 1.2 : 0;
    case 'regex':
      return value.tokens.some((t) => regexMatches(node, t)) ? 1 : 0;
    case 'range': {
      if (node.lower !== undefined) {
        const c = compareBound(value, node.lower);
        if (c < 0 || (c === 0 && !node.includeLower)) return 0;
      }
      if (node.upper !== undefined) {
        const c = compareBound(value, node.upper);
        if (c > 0 || (c === 0 && !node.includeUpper)) return 0;
      }
      return 1;
    }
    default:
      return 0;
  }
}

/**
 * Scores a document: 0 when it does not match. Leaves without their own field are tried on every
 * default field and keep the best one (field score x field boost x query boost).
 */
export function scoreDocument(node: QueryNode, doc: FlatDoc, defaults: FieldSpec[]): number {
  switch (node.kind) {
    case 'none':
      return 0;
    case 'bool': {
      let score = 0;
      let shouldMatched = false;
      let hasPositive = false;
      for (const clause of node.clauses) {
        const s = scoreDocument(clause.node, doc, defaults);
        if (clause.occur === 'must_not') {
          if (s > 0) return 0;
          continue;
        }
        hasPositive = true;
        if (clause.occur === 'must') {
          if (s <= 0) return 0;
          score += s;
        } else if (s > 0) {
          shouldMatched = true;
          score += s;
        }
      }
      const hasMust = node.clauses.some((c) => c.occur === 'must');
      if (!hasPositive) return node.boost; // only exclusions: everything else matches
      if (!hasMust && !shouldMatched) return 0;
      return score * node.boost;
    }
    case 'exists':
      return doc.valuesFor(node.field).some((values) => values.length > 0) ? node.boost : 0;
    default: {
      const specs = node.field !== undefined ? [{ pattern: node.field, boost: 1 }] : defaults;
      let best = 0;
      for (const spec of specs) {
        for (const values of doc.valuesFor(spec.pattern)) {
          for (const value of values) {
            const s = leafScore(node, value) * spec.boost;
            if (s > best) best = s;
          }
        }
      }
      return best * node.boost;
    }
  }
}
