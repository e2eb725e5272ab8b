// Matching and scoring one stored document against a request's clauses, and what the engine keeps
// of each document between requests (its flattened fields, its mapping type, its index's word
// statistics), held as long as the document itself.

import { type StoredDoc } from './backend_docs';
import { Corpus, FlatDoc, scoreDocument } from './query_string';
import { type Clause, type RangeBounds } from './search_request';
import { fold } from './text';

/** The category a document is filed under (its mapping type). */
export function typeOf(source: Record<string, unknown>): string | null {
  const own = categoryName(source.category);
  if (own !== null) return own;
  const company = source.company;
  if (company && typeof company === 'object')
    return categoryName((company as Record<string, unknown>).category);
  return null;
}

function categoryName(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object') {
    const name = (value as Record<string, unknown>).name;
    if (typeof name === 'string') return name;
  }
  return null;
}

/** Flattened documents, kept as long as the stored document object itself (until a write). */
const flattened = new WeakMap<StoredDoc, FlatDoc>();
export function flat(doc: StoredDoc): FlatDoc {
  let value = flattened.get(doc);
  if (!value) {
    value = new FlatDoc(doc.source);
    flattened.set(doc, value);
  }
  return value;
}

/** The mapping type of a document and its folded key, kept as long as the document. */
const docTypes = new WeakMap<StoredDoc, { name: string; key: string }>();
export function docType(doc: StoredDoc): { name: string; key: string } {
  let type = docTypes.get(doc);
  if (!type) {
    const name = typeOf(doc.source) ?? '_doc';
    type = { name, key: typeKey(name) };
    docTypes.set(doc, type);
  }
  return type;
}

/** Word statistics of an index, kept as long as its list of documents (until a write). */
const corpora = new WeakMap<StoredDoc[], Corpus>();
export function corpusOf(docs: StoredDoc[]): Corpus {
  let corpus = corpora.get(docs);
  if (!corpus) {
    corpus = new Corpus(docs.map(flat));
    corpora.set(docs, corpus);
  }
  return corpus;
}

export function sortValue(source: Record<string, unknown>, field: string): unknown {
  const value = rawValue(source, field);
  return Array.isArray(value) ? value[0] : value;
}

export function compareValues(a: unknown, b: unknown): number {
  if (a === undefined || a === null || b === undefined || b === null) return 0;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0;
}

/** Whether a field's value (any of its values) lies within the bounds. */
export function inRange(value: unknown, bounds: RangeBounds): boolean {
  if (Array.isArray(value)) return value.some((one) => inRange(one, bounds));
  if (value === undefined || value === null) return false;
  const compare = (bound: number | string): number | null => {
    if (typeof value === 'number') {
      const limit = typeof bound === 'number' ? bound : Number(bound);
      return Number.isFinite(limit) ? value - limit : null;
    }
    if (typeof value === 'string') {
      // Dates and texts as the text they are stored as (ISO dates sort as they read).
      const limit = String(bound);
      return value < limit ? -1 : value > limit ? 1 : 0;
    }
    return null;
  };
  const checks: [number | string | undefined, (c: number) => boolean][] = [
    [bounds.gt, (c) => c > 0],
    [bounds.gte, (c) => c >= 0],
    [bounds.lt, (c) => c < 0],
    [bounds.lte, (c) => c <= 0],
  ];
  for (const [bound, holds] of checks) {
    if (bound === undefined) continue;
    const c = compare(bound);
    if (c === null || !holds(c)) return false;
  }
  return true;
}

export type ScoreContext = Parameters<typeof scoreDocument>[3];

/** The document's score for the clause, or null when it does not match. */
export function evaluate(clause: Clause, doc: StoredDoc, context: ScoreContext): number | null {
  switch (clause.kind) {
    case 'all':
      return clause.boost;
    case 'query_string': {
      const score = scoreDocument(clause.node, flat(doc), clause.fields, context);
      return score > 0 ? score : null;
    }
    case 'range':
      return inRange(rawValue(doc.source, clause.field), clause.bounds) ? clause.boost : null;
    case 'bool': {
      let score = 0;
      for (const part of clause.must) {
        const one = evaluate(part, doc, context);
        if (one === null) return null;
        score += one;
      }
      // A filter must match and adds nothing to the score.
      for (const part of clause.filter) if (evaluate(part, doc, context) === null) return null;
      for (const part of clause.mustNot) if (evaluate(part, doc, context) !== null) return null;
      let matched = 0;
      for (const part of clause.should) {
        const one = evaluate(part, doc, context);
        if (one === null) continue;
        matched++;
        score += one;
      }
      if (matched < clause.minimumShouldMatch) return null;
      return score * clause.boost;
    }
  }
}

export function rawValue(source: Record<string, unknown>, field: string): unknown {
  let value: unknown = source;
  for (const key of field.split('.')) {
    if (!value || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}

export function typeKey(type: string): string {
  return fold(type).replace(/\s+/gu, ' ').trim();
}
