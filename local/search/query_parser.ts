// The query_string language read into a tree of queries, as the real engine reads it: blanks
// separate terms, the default operator (OR unless the request says AND) joins them, each term is
// analysed like the text it is matched against (folded, split into words: a term of two words
// becomes both words joined by the default operator), and wildcard terms are folded and kept whole
// (`*moto` matches every word that ends in "moto"). A lone `*` asks for any value of the field.
// Every clause and term is counted against the query's budget while it is read.

import { lex, QuerySyntaxError, type Token, unescape, type WildPart } from './query_lexer';
import { LinearRegex, RegexSyntaxError, StepBudget } from './regex';
import { fold, tokens } from './text';

import type { QueryBudget } from './query_budget';

/**
 * Matching steps one query may spend on its `/regex/` terms, over every word of every document.
 * A query that needs more is answered 400 (`StepBudgetExceeded`) instead of running on.
 */
export const REGEX_STEP_BUDGET = 5_000_000;

export type Occur = 'must' | 'should' | 'must_not';
export type DefaultOperator = 'OR' | 'AND';

export type QueryNode =
  | { kind: 'bool'; clauses: { occur: Occur; node: QueryNode }[]; boost: number }
  | {
      kind: 'term';
      word: string;
      field?: string;
      fuzzy?: number;
      /** Fuzzy terms: words already compared. */
      seen?: Map<string, boolean>;
      boost: number;
    }
  | {
      kind: 'wildcard';
      parts: WildPart[];
      field?: string;
      boost: number;
      /** Words already tried against the pattern (documents repeat words a lot). */
      seen: Map<string, boolean>;
    }
  | { kind: 'phrase'; words: string[]; field?: string; boost: number }
  | {
      kind: 'regex';
      pattern: LinearRegex;
      /** Shared by every regex term of the query. */
      budget: StepBudget;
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
  | { kind: 'exists'; field?: string; boost: number }
  | { kind: 'none' };

/** How many terms of the query name their own field, and how many go to the default fields. */
export type ParsedQuery = { node: QueryNode; fieldless: number; withField: number };

export function parseQueryString(
  query: string,
  defaultOperator: DefaultOperator,
  budget: QueryBudget,
  regexBudget = new StepBudget(REGEX_STEP_BUDGET),
): ParsedQuery {
  const tokens = lex(query, budget.limits.clauses, () => budget.tooManyClauses());
  budget.checkTime();
  const parser = new Parser(tokens, defaultOperator, budget, regexBudget);
  if (tokens.length === 0) return { node: { kind: 'none' }, fieldless: 0, withField: 0 };
  const node = parser.parseQuery(undefined, false);
  if (!parser.done()) throw new QuerySyntaxError('Cannot parse: unbalanced ")"');
  return { node, fieldless: parser.fieldless, withField: parser.withField };
}

class Parser {
  private pos = 0;
  fieldless = 0;
  withField = 0;

  constructor(
    private readonly tokens: Token[],
    private readonly defaultOperator: DefaultOperator,
    private readonly budget: QueryBudget,
    private readonly regexBudget: StepBudget,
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

  private leaf(field: string | undefined): void {
    this.budget.addLeaf();
    if (field === undefined) this.fieldless++;
    else this.withField++;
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
      this.budget.addClause();
      first = false;

      const previous = clauses[clauses.length - 1];
      if (previous && conj === 'and' && previous.occur !== 'must_not') previous.occur = 'must';
      if (previous && conj === 'or' && this.defaultOperator === 'AND' && previous.occur !== 'must_not') {
        previous.occur = 'should';
      }
      // A term that analyses to nothing ("%", "¿") is left out, as if it had not been typed.
      if (node.kind === 'none') continue;
      let occur: Occur;
      if (modifier === '-') occur = 'must_not';
      else if (modifier === '+') occur = 'must';
      else if (conj === 'and') occur = 'must';
      else if (conj === 'or') occur = 'should';
      else occur = this.defaultOperator === 'AND' ? 'must' : 'should';
      clauses.push({ occur, node });
    }
    if (clauses.length === 0) return { kind: 'none' };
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
        this.leaf(field);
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
      case 'term':
        return this.withBoost(this.term(token, field));
      case 'phrase': {
        if (this.peek()?.t === '~') this.pos++; // slop is accepted and not used
        const words = tokens(fold(token.text));
        if (words.length === 0) return this.withBoost({ kind: 'none' });
        this.leaf(field);
        return this.withBoost({ kind: 'phrase', words, field, boost: 1 });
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
        this.leaf(field);
        return this.withBoost({
          kind: 'regex',
          pattern,
          budget: this.regexBudget,
          seen: new Map(),
          field,
          boost: 1,
        });
      }
      case 'range':
        this.leaf(field);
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

  private term(token: Extract<Token, { t: 'term' }>, field: string | undefined): QueryNode {
    const comparison = /^(>=|<=|>|<)/.exec(token.raw);
    if (comparison && field !== undefined) {
      const bound = unescape(token.raw.slice(comparison[1]!.length));
      if (bound === '') throw new QuerySyntaxError(`Cannot parse: "${comparison[1]}" needs a value`);
      const op = comparison[1]!;
      this.leaf(field);
      return op.startsWith('>')
        ? { kind: 'range', lower: bound, includeLower: op === '>=', includeUpper: false, field, boost: 1 }
        : { kind: 'range', upper: bound, includeLower: false, includeUpper: op === '<=', field, boost: 1 };
    }
    const fuzzyToken = this.peek()?.t === '~' ? (this.next() as { t: '~'; value?: number }) : null;
    if (token.parts.some((p) => typeof p !== 'string')) {
      // Wildcard terms are not analysed, only folded (lower case, no accents).
      if (token.parts.every((p) => typeof p !== 'string' && p.wild === '*')) {
        this.leaf(field);
        return { kind: 'exists', field, boost: 1 };
      }
      this.leaf(field);
      const parts = token.parts.map((p) => (typeof p === 'string' ? fold(p) : p));
      return { kind: 'wildcard', parts, field, boost: 1, seen: new Map() };
    }
    const words = tokens(fold(token.parts.join('')));
    const fuzzy = fuzzyToken ? Math.min(2, Math.floor(fuzzyToken.value ?? 2)) : undefined;
    const termOf = (word: string): QueryNode => {
      this.leaf(field);
      return fuzzy === undefined
        ? { kind: 'term', word, field, boost: 1 }
        : { kind: 'term', word, field, fuzzy, seen: new Map(), boost: 1 };
    };
    if (words.length === 0) return { kind: 'none' };
    if (words.length === 1) return termOf(words[0]!);
    // "usb-c" is the words "usb" and "c", joined by the default operator.
    const occur: Occur = this.defaultOperator === 'AND' ? 'must' : 'should';
    return {
      kind: 'bool',
      clauses: words.map((word) => {
        this.budget.addClause();
        return { occur, node: termOf(word) };
      }),
      boost: 1,
    };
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
    default:
      return token.t;
  }
}
