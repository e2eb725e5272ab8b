// Reading the body (and query parameters) of a `_search` request into what the engine runs: the
// query as a tree of clauses, the page asked for and the order. Anything the real engine would
// refuse is refused here with its error type and reason.

import {
  type DefaultOperator,
  type FieldSpec,
  parseFieldSpec,
  parseQueryString,
  QueryBudget,
  type QueryNode,
} from './query_string';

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

export const badRequest = (reason: string, type = 'parsing_exception') => new EsError(400, type, reason);

/**
 * A query of the body: match_all, a query_string over its fields, a range over one field, or a
 * bool of them. A document either matches it, with a score, or not.
 */
export type Clause =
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

export type RangeBounds = {
  gt?: number | string;
  gte?: number | string;
  lt?: number | string;
  lte?: number | string;
};

export type SearchRequest = {
  query: Clause;
  size: number;
  from: number;
  sort: { field: string; desc: boolean }[] | null;
  withSource: boolean;
};

export function asObject(value: unknown, what: string): Record<string, unknown> {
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

export function parseRequest(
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
