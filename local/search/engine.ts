// The search engine proper: reads a `_search` request (path segments, query parameters, JSON
// body) and answers it from the backend's records. It runs in a worker thread (`worker.ts`), so
// that no query holds up the other services of the process.

import { BackendFileMissing, type BackendDocs, type StoredDoc } from './backend_docs';
import { QueryBudget, QueryBudgetExceeded, QuerySyntaxError } from './query_string';
import { StepBudgetExceeded } from './regex';
import { compareValues, corpusOf, docType, evaluate, sortValue, typeKey } from './search_match';
import { asObject, badRequest, EsError, parseRequest, type SearchRequest } from './search_request';
import { depthExceeds } from '../common/json_depth';

export { EsError };
export { typeOf } from './search_match';

/** Index name -> backend table. */
const INDICES: Record<string, string> = { item: 'items', company: 'companies', offer: 'offers' };

type Hit = { index: string; type: string; doc: StoredDoc; score: number; order: number };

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
