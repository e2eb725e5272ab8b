// The search engine proper: reads a `_search` request (path segments, query parameters, JSON
// body) and answers it from the backend's records. It runs in a worker thread (`worker.ts`), so
// that no query holds up the other services of the process.

import { BackendFileMissing, type BackendDocs, type StoredDoc } from './backend_docs';
import {
  Corpus,
  type DefaultOperator,
  type FieldSpec,
  FlatDoc,
  parseFieldSpec,
  parseQueryString,
  QueryBudget,
  QueryBudgetExceeded,
  type QueryNode,
  QuerySyntaxError,
  scoreDocument,
} from './query_string';
import { StepBudgetExceeded } from './regex';
import { fold } from './text';
import { depthExceeds } from '../common/json_depth';

/** Index name -> backend table. */
const INDICES: Record<string, string> = { item: 'items', company: 'companies', offer: 'offers' };

const DEFAULT_SIZE = 10;
const MAX_RESULT_WINDOW = 10000;

export class EsError extends Error {
  constructor(
    readonly status: number,
    readonly type: string,
    readonly reason: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(reason);
  }

  body(): Record<string, unknown> {
    const cause = { type: this.type, reason: this.reason, ...this.extra };
    return { error: { root_cause: [cause], ...cause }, status: this.status };
  }
}

const badRequest = (reason: string, type = 'parsing_exception') => new EsError(400, type, reason);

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

/**
 * A query of the body: match_all, a query_string over its fields, a range over one field, or a
 * bool of them. A document either matches it, with a score, or not.
 */
type Clause =
  | { kind: 'all'; boost: number }
  | { kind: 'query_string'; node: QueryNode; fields: FieldSpec[] }
  | { kind: 'range'; field: string; bounds: RangeBounds; boost: number }
  | {
      kind: 'bool';
      must: Clause[];
      filter: Clause[];
      should: Clause[];
      mustNot: Clause[];
      minimumShouldMatch: number;
      boost: number;
    };

type RangeBounds = {
  gt?: number | string;
  gte?: number | string;
  lt?: number | string;
  lte?: number | string;
};

type SearchRequest = {
  query: Clause;
  size: number;
  from: number;
  sort: { field: string; desc: boolean }[] | null;
  withSource: boolean;
};

function asObject(value: unknown, what: string): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw badRequest(`[${what}] must be an object`);
  return value as Record<string, unknown>;
}

function asCount(value: unknown, what: string): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) {
    throw badRequest(`[${what}] must be a non-negative integer`, 'illegal_argument_exception');
  }
  return n;
}

const QUERY_STRING_KEYS = new Set([
  'query',
  'fields',
  'default_field',
  'default_operator',
  'lowercase_expanded_terms',
  'analyze_wildcard',
  'allow_leading_wildcard',
  'boost',
  'lenient',
  'analyzer',
  'quote_analyzer',
  'fuzziness',
  'phrase_slop',
  'minimum_should_match',
  'auto_generate_phrase_queries',
  'split_on_whitespace',
  'escape',
  'use_dis_max',
  'tie_breaker',
  'type',
  'time_zone',
  'rewrite',
]);

const BODY_KEYS = new Set(['query', 'size', 'from', 'sort', '_source', 'timeout', 'track_total_hits']);

const RANGE_KEYS = new Set(['gt', 'gte', 'lt', 'lte', 'boost', 'format', 'relation', 'time_zone']);
const BOOL_KEYS = new Set(['must', 'filter', 'should', 'must_not', 'minimum_should_match', 'boost']);

function parseBoost(value: unknown, kind: string): number {
  if (value === undefined) return 1;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    throw badRequest(`[${kind}] [boost] must be a non-negative number`);
  return value;
}

function parseRange(body: Record<string, unknown>): Clause {
  const entries = Object.entries(body);
  if (entries.length !== 1) throw badRequest('[range] query does not support more than one field');
  const [field, raw] = entries[0]!;
  const spec = asObject(raw, 'range');
  const bounds: RangeBounds = {};
  for (const [key, value] of Object.entries(spec)) {
    if (!RANGE_KEYS.has(key)) throw badRequest(`[range] query does not support [${key}]`);
    if (key === 'gt' || key === 'gte' || key === 'lt' || key === 'lte') {
      if (value === null) continue; // an open end
      if (typeof value !== 'string' && (typeof value !== 'number' || !Number.isFinite(value)))
        throw badRequest(`[range] [${key}] must be a number or a text`);
      bounds[key] = value;
    }
  }
  return { kind: 'range', field, bounds, boost: parseBoost(spec.boost, 'range') };
}

function parseBool(body: Record<string, unknown>, budget: QueryBudget): Clause {
  for (const key of Object.keys(body)) {
    if (!BOOL_KEYS.has(key)) throw badRequest(`[bool] query does not support [${key}]`);
  }
  // Each occurrence is one query or a list of them.
  const list = (key: string): Clause[] => {
    const value = body[key];
    if (value === undefined) return [];
    const entries = Array.isArray(value) ? value : [value];
    return entries.map((entry) => parseClause(asObject(entry, key), budget));
  };
  const must = list('must');
  const filter = list('filter');
  const should = list('should');
  const mustNot = list('must_not');
  let minimumShouldMatch = must.length === 0 && filter.length === 0 && should.length > 0 ? 1 : 0;
  const wanted = body.minimum_should_match;
  if (wanted !== undefined) {
    const n = typeof wanted === 'string' ? Number(wanted) : wanted;
    if (typeof n !== 'number' || !Number.isInteger(n))
      throw badRequest('[bool] [minimum_should_match] must be a whole number');
    minimumShouldMatch = n < 0 ? Math.max(0, should.length + n) : n;
  }
  return {
    kind: 'bool',
    must,
    filter,
    should,
    mustNot,
    minimumShouldMatch,
    boost: parseBoost(body.boost, 'bool'),
  };
}

function parseClause(query: Record<string, unknown>, budget: QueryBudget): Clause {
  const keys = Object.keys(query);
  if (keys.length !== 1) throw badRequest('[query] must hold exactly one query');
  const kind = keys[0]!;
  const body = asObject(query[kind], kind);
  if (kind === 'match_all') return { kind: 'all', boost: parseBoost(body.boost, 'match_all') };
  if (kind === 'range') return parseRange(body);
  if (kind === 'bool') return parseBool(body, budget);
  if (kind !== 'query_string') throw badRequest(`no [query] registered for [${kind}]`);
  const { node, fields } = parseQueryStringClause(body, budget);
  return { kind: 'query_string', node, fields };
}

function parseQueryStringClause(
  body: Record<string, unknown>,
  budget: QueryBudget,
): { node: QueryNode; fields: FieldSpec[] } {
  for (const key of Object.keys(body)) {
    if (!QUERY_STRING_KEYS.has(key)) throw badRequest(`[query_string] query does not support [${key}]`);
  }
  if (typeof body.query !== 'string') throw badRequest('[query_string] must be provided with a [query]');
  let fields: FieldSpec[];
  if (body.fields !== undefined) {
    if (!Array.isArray(body.fields) || body.fields.some((f) => typeof f !== 'string')) {
      throw badRequest('[query_string] [fields] must be a list of field names');
    }
    fields = (body.fields as string[]).map(parseFieldSpec);
  } else if (body.default_field !== undefined) {
    if (typeof body.default_field !== 'string')
      throw badRequest('[query_string] [default_field] must be a text');
    fields = [parseFieldSpec(body.default_field)];
  } else {
    fields = [{ pattern: '*', boost: 1 }];
  }
  let operator: DefaultOperator = 'OR';
  if (body.default_operator !== undefined) {
    const op = String(body.default_operator).toUpperCase();
    if (op !== 'OR' && op !== 'AND')
      throw badRequest(`[query_string] unknown default_operator [${String(body.default_operator)}]`);
    operator = op;
  }
  const boost = typeof body.boost === 'number' ? body.boost : 1;
  const parsed = parseQueryString(body.query, operator, budget);
  budget.checkFieldTerms(parsed.fieldless, fields.length, parsed.withField);
  let node = parsed.node;
  if (boost !== 1 && node.kind !== 'none') node = { ...node, boost: node.boost * boost };
  return { node, fields };
}

function parseSort(value: unknown): { field: string; desc: boolean }[] {
  const list = Array.isArray(value) ? value : [value];
  return list.map((entry) => {
    if (typeof entry === 'string') return { field: entry, desc: entry === '_score' };
    const obj = asObject(entry, 'sort');
    const [field, spec] = Object.entries(obj)[0] ?? [];
    if (field === undefined) throw badRequest('[sort] entry is empty');
    const order = typeof spec === 'string' ? spec : (asObject(spec, 'sort').order ?? 'asc');
    if (order !== 'asc' && order !== 'desc') throw badRequest(`[sort] unknown order [${String(order)}]`);
    return { field, desc: order === 'desc' };
  });
}

function parseRequest(
  body: Record<string, unknown>,
  params: URLSearchParams,
  budget: QueryBudget,
): SearchRequest {
  for (const key of Object.keys(body)) {
    if (!BODY_KEYS.has(key)) throw badRequest(`Unknown key for a START_OBJECT in [${key}].`);
  }
  let query: Clause = { kind: 'all', boost: 1 };
  if (body.query !== undefined) {
    query = parseClause(asObject(body.query, 'query'), budget);
  } else if (params.has('q')) {
    const df = params.get('df');
    const fields = df ? [parseFieldSpec(df)] : [{ pattern: '*', boost: 1 }];
    const op = (params.get('default_operator') ?? 'OR').toUpperCase();
    if (op !== 'OR' && op !== 'AND') throw badRequest(`unknown default_operator [${op}]`);
    const parsed = parseQueryString(params.get('q') ?? '', op, budget);
    budget.checkFieldTerms(parsed.fieldless, fields.length, parsed.withField);
    query = { kind: 'query_string', node: parsed.node, fields };
  }
  const size = asCount(params.get('size') ?? body.size ?? DEFAULT_SIZE, 'size');
  const from = asCount(params.get('from') ?? body.from ?? 0, 'from');
  if (size + from > MAX_RESULT_WINDOW) {
    throw badRequest(
      `Result window is too large, from + size must be less than or equal to: [${MAX_RESULT_WINDOW}]`,
      'illegal_argument_exception',
    );
  }
  const sort = body.sort === undefined ? null : parseSort(body.sort);
  return { query, size, from, sort, withSource: body._source !== false };
}

type Hit = { index: string; type: string; doc: StoredDoc; score: number; order: number };

/** Flattened documents, kept as long as the stored document object itself (until a write). */
const flattened = new WeakMap<StoredDoc, FlatDoc>();
function flat(doc: StoredDoc): FlatDoc {
  let value = flattened.get(doc);
  if (!value) {
    value = new FlatDoc(doc.source);
    flattened.set(doc, value);
  }
  return value;
}

/** The mapping type of a document and its folded key, kept as long as the document. */
const docTypes = new WeakMap<StoredDoc, { name: string; key: string }>();
function docType(doc: StoredDoc): { name: string; key: string } {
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
function corpusOf(docs: StoredDoc[]): Corpus {
  let corpus = corpora.get(docs);
  if (!corpus) {
    corpus = new Corpus(docs.map(flat));
    corpora.set(docs, corpus);
  }
  return corpus;
}

function sortValue(source: Record<string, unknown>, field: string): unknown {
  const value = rawValue(source, field);
  return Array.isArray(value) ? value[0] : value;
}

function compareValues(a: unknown, b: unknown): number {
  if (a === undefined || a === null || b === undefined || b === null) return 0;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0;
}

/** Whether a field's value (any of its values) lies within the bounds. */
function inRange(value: unknown, bounds: RangeBounds): boolean {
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

type ScoreContext = Parameters<typeof scoreDocument>[3];

/** The document's score for the clause, or null when it does not match. */
function evaluate(clause: Clause, doc: StoredDoc, context: ScoreContext): number | null {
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

function rawValue(source: Record<string, unknown>, field: string): unknown {
  let value: unknown = source;
  for (const key of field.split('.')) {
    if (!value || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}

function search(
  docs: BackendDocs,
  indexSegment: string,
  typeSegment: string | null,
  request: SearchRequest,
  budget: QueryBudget,
) {
  const started = Date.now();
  const indexNames =
    indexSegment === '_all' || indexSegment === '' ? Object.keys(INDICES) : indexSegment.split(',');
  // Types (categories) match case- and accent-blind, like the backend's category filter: the
  // offers tab says "Comida rápida" where the business directory files "Comida Rápida".
  const typeNames = typeSegment === null ? null : typeSegment.split(',').map(decodeSegment);
  const types = typeNames?.map(typeKey) ?? null;

  const loaded: { index: string; docs: StoredDoc[] }[] = [];
  for (const raw of indexNames) {
    const index = decodeSegment(raw);
    const table = INDICES[index];
    const rows = table ? docs.read(table) : null;
    if (!rows) {
      throw new EsError(404, 'index_not_found_exception', 'no such index', {
        'resource.type': 'index_or_alias',
        'resource.id': index,
        index,
      });
    }
    loaded.push({ index, docs: rows });
  }

  if (types) {
    const known = new Set<string>();
    for (const { docs: rows } of loaded) for (const doc of rows) known.add(docType(doc).key);
    if (!types.some((t) => known.has(t))) {
      throw new EsError(404, 'type_missing_exception', `type[[${typeNames!.join(', ')}]] missing`, {
        index: indexNames.join(','),
      });
    }
  }

  const hits: Hit[] = [];
  let order = 0;
  for (const { index, docs: rows } of loaded) {
    const context = { corpus: corpusOf(rows), budget };
    for (const doc of rows) {
      const { name: type, key } = docType(doc);
      order++;
      budget.tick();
      if (types && !types.includes(key)) continue;
      const score = evaluate(request.query, doc, context);
      if (score !== null) hits.push({ index, type, doc, score, order });
    }
  }

  const sort = request.sort;
  if (sort && !(sort.length === 1 && sort[0]!.field === '_score')) {
    hits.sort((a, b) => {
      for (const { field, desc } of sort) {
        let c: number;
        if (field === '_score') {
          c = a.score - b.score;
        } else {
          const va = sortValue(a.doc.source, field);
          const vb = sortValue(b.doc.source, field);
          const missingA = va === undefined || va === null;
          const missingB = vb === undefined || vb === null;
          if (missingA !== missingB) return missingA ? 1 : -1; // missing values last either way
          c = compareValues(va, vb);
        }
        if (c !== 0) return desc ? -c : c;
      }
      return a.order - b.order;
    });
  } else {
    hits.sort((a, b) => b.score - a.score || a.order - b.order);
  }

  const byScore = !sort || (sort.length === 1 && sort[0]!.field === '_score');
  const round = (n: number) => Math.round(n * 1e6) / 1e6;
  const page = hits.slice(request.from, request.from + request.size);
  return {
    took: Date.now() - started,
    timed_out: false,
    _shards: { total: loaded.length, successful: loaded.length, skipped: 0, failed: 0 },
    hits: {
      total: hits.length,
      max_score: byScore && hits.length > 0 ? round(hits[0]!.score) : null,
      hits: page.map((hit) => ({
        _index: hit.index,
        _type: hit.type,
        _id: String(hit.doc.id),
        _score: byScore ? round(hit.score) : null,
        ...(request.withSource ? { _source: hit.doc.source } : {}),
      })),
    },
  };
}

function typeKey(type: string): string {
  return fold(type).replace(/\s+/gu, ' ').trim();
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw badRequest(`invalid percent-encoding in [${segment}]`, 'illegal_argument_exception');
  }
}

/**
 * A query refused for what it would cost, in the shape the real engine gives its own limits:
 * the cause at the root, inside "all shards failed".
 */
function shardFailure(indexSegment: string, type: string, reason: string): Record<string, unknown> {
  const cause = { type, reason };
  return {
    error: {
      root_cause: [cause],
      type: 'search_phase_execution_exception',
      reason: 'all shards failed',
      phase: 'query',
      grouped: true,
      failed_shards: [{ shard: 0, index: indexSegment, node: 'local', reason: cause }],
      caused_by: cause,
    },
    status: 400,
  };
}

export type SearchJob = { indexSegment: string; typeSegment: string | null; params: string; body: string };
export type SearchAnswer = { status: number; body: unknown };

/** Deepest nesting of arrays and objects a request body may have. */
const MAX_BODY_DEPTH = 64;

/** Answers one `_search` request: the hits, or an error object with its status. */
export function answerSearch(docs: BackendDocs, job: SearchJob): SearchAnswer {
  try {
    let body: Record<string, unknown> = {};
    if (job.body.trim() !== '') {
      let parsed: unknown;
      try {
        parsed = JSON.parse(job.body);
      } catch {
        throw badRequest('Failed to parse the request body as JSON', 'json_parse_exception');
      }
      if (depthExceeds(parsed, MAX_BODY_DEPTH)) {
        throw badRequest(`the request body is nested deeper than ${MAX_BODY_DEPTH} levels`);
      }
      body = asObject(parsed, 'body');
    }
    const budget = new QueryBudget();
    const request = parseRequest(body, new URLSearchParams(job.params), budget);
    return { status: 200, body: search(docs, job.indexSegment, job.typeSegment, request, budget) };
  } catch (error) {
    if (error instanceof EsError) return { status: error.status, body: error.body() };
    if (error instanceof QuerySyntaxError) {
      return {
        status: 400,
        body: new EsError(400, 'query_shard_exception', `Failed to parse query: ${error.message}`, {
          index_uuid: 'local',
        }).body(),
      };
    }
    if (error instanceof QueryBudgetExceeded) {
      return { status: 400, body: shardFailure(job.indexSegment, error.type, error.message) };
    }
    if (error instanceof StepBudgetExceeded) {
      return {
        status: 400,
        body: new EsError(
          400,
          'too_complex_to_determinize_exception',
          `the regular expressions of the query need too many steps (${error.message})`,
        ).body(),
      };
    }
    if (error instanceof BackendFileMissing) {
      return {
        status: 503,
        body: new EsError(503, 'no_shard_available_action_exception', error.message).body(),
      };
    }
    console.error('[search]', error);
    return { status: 500, body: new EsError(500, 'exception', 'internal error').body() };
  }
}
