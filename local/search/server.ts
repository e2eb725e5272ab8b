// Local search engine with an Elasticsearch-compatible `_search` endpoint, fed from the backend's
// SQLite file on every query (so it is always in step with writes).
//
//   POST /{index}/_search          index: item, company, offer, or a comma list ("offer,company")
//   POST /{index}/{type}/_search   type: the record's category, one percent-encoded path segment
//   GET  /                         engine info (health check)
//
// Answers `{"took", "timed_out", "hits": {"total", "max_score", "hits": [{_index, _type, _id,
// _score, _source}]}}`; an unknown index or type is a 404 error object, a query that does not
// parse a 400 error object (neither has "hits"), a body over 1 MB a 413 one.
//
// The queries themselves run on a pool of worker threads (engine.ts, worker.ts), one query at a
// time on each, so that no query holds up the other services of this process. Each query has a
// budget (query_budget.ts: clauses, terms, wildcard expansions, a second of work) past which it
// is answered 400; queries that look heavy (a long body, regular expressions, fuzzy terms,
// many wildcards) take half the workers at most, and light queries go first, so that the app's
// searches are answered at once beside heavy ones. A query still running after
// SEARCH_TIME_LIMIT_MS is stopped (its worker ended and replaced) and answered 503.

import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { EsError, type SearchAnswer, type SearchJob } from './engine';
import { devLog } from '../common/dev_log';
import { createServer, listen, readBody, sendJson, setCors as setCorsHeaders } from '../common/node_http';
import { FOREIGN_ORIGIN_MESSAGE } from '../common/origins';
import { JobPool, JobTimedOut, PoolBusy } from '../common/worker';

export { typeOf } from './engine';

export type StartOptions = { host: string; port: number; dataDir: string };
export type RunningService = {
  name: string;
  url: string;
  close(): Promise<void>;
  searchesInProgress(): number;
};

const MAX_BODY_BYTES = 1024 * 1024;
/** A query that has not answered by then is given up (its worker ended and replaced). */
export const SEARCH_TIME_LIMIT_MS = 5_000;
/** Search workers: a few, whatever the machine, and one at least kept for light queries. */
export const SEARCH_WORKERS = Math.max(2, Math.min(4, os.availableParallelism() - 1));
/** Queries that may wait for a worker; past that they are refused (429) as the real engine does. */
const MAX_WAITING = 256;
const MAX_WAITING_HEAVY = 16;

/**
 * Whether a request looks costly before it is read: the app's searches are a few hundred bytes
 * of plain words; a long body, a regular expression, a fuzzy term or many wildcards is not.
 */
export function looksHeavy(body: string): boolean {
  if (body.length > 1024) return true;
  if (/(?<!\\)[/~]/.test(body)) return true;
  return (body.match(/(?<!\\)[*?]/g)?.length ?? 0) > 8;
}

const send = sendJson;

function setCors(req: http.IncomingMessage, res: http.ServerResponse): boolean {
  return setCorsHeaders(req, res, 'GET, POST, HEAD, OPTIONS', 'Content-Type, Authorization');
}

const SEARCH_PATH = /^\/(?:([^/]+)\/(?:([^/]+)\/)?)?_search\/?$/;

export function createHandler(
  engine: { run(job: SearchJob, options?: { heavy?: boolean }): Promise<SearchAnswer> },
  running = { count: 0 },
) {
  return async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    if (!setCors(req, res)) {
      send(res, 403, new EsError(403, 'security_exception', FOREIGN_ORIGIN_MESSAGE).body());
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    let text = '';
    try {
      if ((req.method === 'GET' || req.method === 'HEAD') && url.pathname === '/') {
        send(res, 200, {
          name: 'zafiral-search',
          cluster_name: 'zafiral-local',
          version: { number: '6.8.0' },
          tagline: 'You Know, for Search',
        });
        return;
      }
      const match = SEARCH_PATH.exec(url.pathname);
      if (!match || (req.method !== 'POST' && req.method !== 'GET')) {
        throw new EsError(
          400,
          'illegal_argument_exception',
          `no handler found for uri [${url.pathname}] and method [${req.method}]`,
        );
      }
      text = await readBody(
        req,
        res,
        MAX_BODY_BYTES,
        () => new EsError(413, 'content_too_long_exception', 'request body is too large'),
      );
      running.count++;
      let answer: SearchAnswer;
      try {
        answer = await engine.run(
          {
            indexSegment: match[1] ?? '_all',
            typeSegment: match[2] ?? null,
            params: url.searchParams.toString(),
            body: text,
          },
          { heavy: looksHeavy(text) || url.searchParams.toString().length > 1024 },
        );
      } finally {
        running.count--;
      }
      send(res, answer.status, answer.body);
    } catch (error) {
      if (error instanceof EsError) {
        send(res, error.status, error.body());
      } else if (error instanceof PoolBusy) {
        send(
          res,
          429,
          new EsError(
            429,
            'es_rejected_execution_exception',
            'rejected execution of the search: every search worker is busy and its queue is full',
          ).body(),
        );
      } else if (error instanceof JobTimedOut) {
        send(
          res,
          503,
          new EsError(503, 'search_timeout_exception', 'the query took too long and was stopped').body(),
        );
      } else {
        console.error('[search]', error);
        send(res, 503, new EsError(503, 'search_unavailable_exception', 'the search worker failed').body());
      }
    } finally {
      devLog('search', req, res, text);
    }
  };
}

export async function start(opts: StartOptions): Promise<RunningService> {
  const engine = new JobPool<SearchJob, SearchAnswer>(path.join(__dirname, 'worker.ts'), {
    size: SEARCH_WORKERS,
    maxHeavy: Math.max(1, Math.floor(SEARCH_WORKERS / 2)),
    maxWaiting: MAX_WAITING,
    maxWaitingHeavy: MAX_WAITING_HEAVY,
    maxInFlight: 8,
    timeoutMs: SEARCH_TIME_LIMIT_MS,
    workerData: { file: path.join(opts.dataDir, 'backend.sqlite') },
    resourceLimits: { maxOldGenerationSizeMb: 256, stackSizeMb: 8 },
  });
  engine.warm();
  const running = { count: 0 };
  const handler = createHandler(engine, running);
  const server = createServer((req, res) => {
    void handler(req, res);
  });
  try {
    await listen(server, opts.port, opts.host);
  } catch (error) {
    await engine.close();
    throw error;
  }
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  return {
    name: 'search',
    url: `http://${opts.host}:${port}`,
    /** Queries being answered right now. */
    searchesInProgress: () => running.count,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          void engine.close().then(resolve);
        });
      }),
  };
}
