// Matching and scoring one document against a parsed query, the way the real engine ranks a
// query_string query: a plain term scores by BM25 (rarer words and shorter fields weigh more),
// wildcard, regex, range and exists terms score a constant 1, a term searched in several fields
// takes its best field (field score × the field's boost), and a boolean group adds up the scores
// of its matching clauses, so that a document with both words of "galaxy samsung" comes before
// one with only one of them. Every word a wildcard, regex or fuzzy term matches counts against
// the query's budget, once per term.

import { QuerySyntaxError, type WildPart } from './query_lexer';
import { editDistance, fold, tokens } from './text';

import type { QueryBudget } from './query_budget';
import type { QueryNode } from './query_parser';

export type FieldSpec = { pattern: string; boost: number };

/** Parses "title^3" into { pattern: "title", boost: 3 }. */
export function parseFieldSpec(spec: string): FieldSpec {
  const match = /^([^^]+)(?:\^(\d+(?:\.\d+)?))?$/.exec(spec);
  if (!match) throw new QuerySyntaxError(`Cannot parse field [${spec}]`);
  return { pattern: match[1]!, boost: match[2] === undefined ? 1 : Number(match[2]) };
}

type FieldValue = { raw: string | number | boolean; text: string; tokens: string[] };
type FieldWords = { values: FieldValue[]; length: number; counts: Map<string, number> };

/** A document flattened into its leaf fields ("company.name", "images.url"), values folded. */
export class FlatDoc {
  readonly fields = new Map<string, FieldWords>();
  private readonly patterns = new Map<string, string[]>();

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
    const text = fold(String(value));
    const words = tokens(text);
    let field = this.fields.get(path);
    if (!field) {
      field = { values: [], length: 0, counts: new Map() };
      this.fields.set(path, field);
    }
    field.values.push({ raw: value, text, tokens: words });
    field.length += words.length;
    for (const word of words) field.counts.set(word, (field.counts.get(word) ?? 0) + 1);
  }

  /** The fields a name stands for: itself, or every field its `*` pattern matches. */
  pathsFor(pattern: string): string[] {
    if (!pattern.includes('*')) return this.fields.has(pattern) ? [pattern] : [];
    let paths = this.patterns.get(pattern);
    if (!paths) {
      const parts = toParts(pattern);
      paths = [...this.fields.keys()].filter((path) => globMatch(Array.from(path), parts));
      this.patterns.set(pattern, paths);
    }
    return paths;
  }
}

/** Word statistics of one index (documents with a field, in how many a word appears). */
export class Corpus {
  private readonly frequencies = new Map<string, { docs: number; length: number; df: Map<string, number> }>();

  constructor(private readonly docs: FlatDoc[]) {}

  stats(path: string) {
    let entry = this.frequencies.get(path);
    if (!entry) {
      entry = { docs: 0, length: 0, df: new Map() };
      for (const doc of this.docs) {
        const field = doc.fields.get(path);
        if (!field) continue;
        entry.docs++;
        entry.length += field.length;
        for (const word of field.counts.keys()) entry.df.set(word, (entry.df.get(word) ?? 0) + 1);
      }
      this.frequencies.set(path, entry);
    }
    return entry;
  }
}

const K1 = 1.2;
const B = 0.75;

function bm25(corpus: Corpus, path: string, field: FieldWords, word: string): number {
  const tf = field.counts.get(word) ?? 0;
  if (tf === 0) return 0;
  const stats = corpus.stats(path);
  const df = stats.df.get(word) ?? 1;
  const idf = Math.log(1 + (stats.docs - df + 0.5) / (df + 0.5));
  const average = stats.docs > 0 ? stats.length / stats.docs : 1;
  return (idf * tf) / (tf + K1 * (1 - B + (B * field.length) / Math.max(average, 1e-9)));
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
export function globMatch(text: string[], parts: WildPart[]): boolean {
  const pattern: string[] = [];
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

/** Whether `word` is one of the words a multi-word term stands for (tried once per word). */
function expands(
  node: { seen: Map<string, boolean> },
  word: string,
  budget: QueryBudget,
  test: () => boolean,
): boolean {
  let found = node.seen.get(word);
  if (found === undefined) {
    budget.tick();
    found = test();
    node.seen.set(word, found);
    if (found) budget.addExpansion();
  }
  return found;
}

function phraseMatch(valueTokens: string[], phrase: string[]): boolean {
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

type Context = { corpus: Corpus; budget: QueryBudget };

/** Score of one leaf on one field of a document; 0 = no match. */
function leafScore(node: QueryNode, path: string, field: FieldWords, ctx: Context): number {
  switch (node.kind) {
    case 'term': {
      if (node.fuzzy === undefined) return bm25(ctx.corpus, path, field, node.word);
      const fuzzy = node.fuzzy;
      const seen = (node.seen ??= new Map());
      let best = 0;
      for (const word of field.counts.keys()) {
        const near = expands({ seen }, word, ctx.budget, () => editDistance(word, node.word, fuzzy) <= fuzzy);
        if (near) best = Math.max(best, bm25(ctx.corpus, path, field, word));
      }
      return best;
    }
    case 'wildcard':
      for (const word of field.counts.keys()) {
        if (expands(node, word, ctx.budget, () => globMatch(Array.from(word), node.parts))) return 1;
      }
      return 0;
    case 'regex':
      for (const word of field.counts.keys()) {
        if (expands(node, word, ctx.budget, () => node.pattern.test(word, node.budget))) return 1;
      }
      return 0;
    case 'phrase': {
      if (!field.values.some((value) => phraseMatch(value.tokens, node.words))) return 0;
      return node.words.reduce((sum, word) => sum + bm25(ctx.corpus, path, field, word), 0);
    }
    case 'range':
      return field.values.some((value) => {
        if (node.lower !== undefined) {
          const c = compareBound(value, node.lower);
          if (c < 0 || (c === 0 && !node.includeLower)) return false;
        }
        if (node.upper !== undefined) {
          const c = compareBound(value, node.upper);
          if (c > 0 || (c === 0 && !node.includeUpper)) return false;
        }
        return true;
      })
        ? 1
        : 0;
    case 'exists':
      return field.values.length > 0 ? 1 : 0;
    default:
      return 0;
  }
}

/**
 * Scores a document: 0 when it does not match. Leaves without their own field are tried on every
 * default field and keep the best one (field score × field boost × query boost).
 */
export function scoreDocument(node: QueryNode, doc: FlatDoc, defaults: FieldSpec[], ctx: Context): number {
  switch (node.kind) {
    case 'none':
      return 0;
    case 'bool': {
      let score = 0;
      let shouldMatched = false;
      let hasPositive = false;
      let hasMust = false;
      for (const clause of node.clauses) {
        const s = scoreDocument(clause.node, doc, defaults, ctx);
        if (clause.occur === 'must_not') {
          if (s > 0) return 0;
          continue;
        }
        hasPositive = true;
        if (clause.occur === 'must') {
          hasMust = true;
          if (s <= 0) return 0;
          score += s;
        } else if (s > 0) {
          shouldMatched = true;
          score += s;
        }
      }
      if (!hasPositive) return node.boost; // only exclusions: everything else matches
      if (!hasMust && !shouldMatched) return 0;
      return score * node.boost;
    }
    default: {
      const specs = node.field !== undefined ? [{ pattern: node.field, boost: 1 }] : defaults;
      let best = 0;
      for (const spec of specs) {
        for (const path of doc.pathsFor(spec.pattern)) {
          const s = leafScore(node, path, doc.fields.get(path)!, ctx) * spec.boost;
          if (s > best) best = s;
        }
      }
      return best * node.boost;
    }
  }
}
