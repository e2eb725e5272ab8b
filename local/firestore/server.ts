// Local counterpart of Cloud Firestore for the calls firebase/firestore/lite makes over REST:
//
//   POST /v1/projects/demo-zafiral/databases/(default)/documents:commit     set / update / delete
//   POST /v1/projects/demo-zafiral/databases/(default)/documents:runQuery   structured queries
//   POST /v1/projects/demo-zafiral/databases/(default)/documents:batchGet   reads by name
//   DELETE /v1/projects/demo-zafiral/databases/(default)/documents          wipes everything (tests)
//
// Documents live in SQLite (<dataDir>/firestore.sqlite) in Firestore's typed JSON form.
//
// Access follows firestore.rules: a signed-in user reads and writes only documents whose "userId"
// is their uid, and a query must ask for `userId == uid`. The uid comes from the Firebase ID token
// in `Authorization: Bearer …`: locally the Auth emulator's unsigned token, checked by
// `common/id_token` (project, issuer, times, and that the account exists in the emulator).

import http from 'node:http';
import path from 'node:path';

import { documentPath, uidFromAuthorization } from './access';
import { commit } from './commit';
import { batchGet, runQuery } from './query';
import { DATABASE, invalid, ROOT, RpcError } from './rpc';
import { Store } from './store';
import { InvalidArgument } from './values';
import { devLog } from '../common/dev_log';
import { createTokenVerifier, PROJECT_ID, type TokenVerifier } from '../common/id_token';
import { depthExceeds } from '../common/json_depth';
import { createServer, listen, readBody, sendJson, setCors as setCorsHeaders } from '../common/node_http';
import { developmentMode, FOREIGN_ORIGIN_MESSAGE } from '../common/origins';

export type StartOptions = {
  host: string;
  port: number;
  dataDir: string;
  /** The Auth emulator asked about accounts (default: the one of this process, else 127.0.0.1:9099). */
  authUrl?: string;
  /** Whether the wipe answers (default: ZAFIRAL_MODE is not `production`). */
  development?: boolean;
};
/**
 * `close` resolves once the server has stopped and the database is closed, so the data directory
 * may be removed after that.
 */
export type RunningService = { name: string; url: string; close(): Promise<void> };

export { PROJECT_ID, uidFromAuthorization };

const MAX_BODY_BYTES = 11 * 1024 * 1024;

/** Deepest nesting a request body may have (Firestore itself allows 20 levels of maps in a document). */
const MAX_BODY_DEPTH = 100;

/**
 * Returns the raw text along with the parsed object, since the handler passes the text on to the
 * log.
 */
async function readJson(
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<{ text: string; body: Record<string, unknown> }> {
  // The browser SDK sends JSON as text/plain (no preflight); read it whatever the content type.
  const text = await readBody(
    req,
    res,
    MAX_BODY_BYTES,
    () => new RpcError(413, 'INVALID_ARGUMENT', 'Request payload size exceeds the limit.'),
  );
  // An empty body counts as an empty object; each call then decides what it requires.
  if (text.trim() === '') return { text, body: {} };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw invalid('Invalid JSON payload received.');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    throw invalid('Invalid JSON payload received.');
  // Keeps later recursion over the body, such as `matches` on nested filters, within a known
  // depth.
  if (depthExceeds(parsed, MAX_BODY_DEPTH))
    throw invalid(`Invalid JSON payload received: nested deeper than ${MAX_BODY_DEPTH} levels.`);
  return { text, body: parsed as Record<string, unknown> };
}

const send = sendJson;

function setCors(req: http.IncomingMessage, res: http.ServerResponse): boolean {
  return setCorsHeaders(
    req,
    res,
    'GET, POST, PATCH, DELETE, OPTIONS',
    'Authorization, Content-Type, X-Goog-Api-Client, X-Firebase-GMPID',
  );
}

/**
 * The groups are project, database, parent path with its leading slash, and method.
 * `…/documents/sold/12:runQuery` gives `/sold/12` and `runQuery`. The parent group is lazy, so
 * that a method at the end is not swallowed by it.
 */
const RPC_PATH =
  /^\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents(\/.+?)?(?::(commit|runQuery|batchGet))?$/;
const RESET_PATH = /^\/emulator\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents$/;

export function createHandler(store: Store, verifier: TokenVerifier, development = developmentMode()) {
  return async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    if (!setCors(req, res)) {
      send(res, 403, new RpcError(403, 'PERMISSION_DENIED', FOREIGN_ORIGIN_MESSAGE).body());
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    let pathname: string;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      send(res, 400, invalid('Invalid path.').body());
      return;
    }
    let logged = '';
    try {
      if (req.method === 'GET' && pathname === '/') {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.end('Ok');
        return;
      }
      const reset = RESET_PATH.exec(pathname);
      const rpc = RPC_PATH.exec(pathname);
      const project = reset?.[1] ?? rpc?.[1];
      const database = reset?.[2] ?? rpc?.[2];
      if (project === undefined)
        throw new RpcError(404, 'NOT_FOUND', `No handler for ${req.method} ${pathname}`);
      if (project !== PROJECT_ID || database !== DATABASE) {
        throw new RpcError(
          404,
          'NOT_FOUND',
          `The database ${database} does not exist for project ${project}.`,
        );
      }
      if (req.method === 'DELETE' && (reset || (rpc && !rpc[3] && !rpc[4]))) {
        // The wipe is a development route: a demo that others reach keeps its records.
        if (!development) throw new RpcError(404, 'NOT_FOUND', `No handler for ${req.method} ${pathname}`);
        store.clear();
        send(res, 200, {});
        return;
      }
      if (!rpc || req.method !== 'POST' || !rpc[4]) {
        throw new RpcError(404, 'NOT_FOUND', `No handler for ${req.method} ${pathname}`);
      }
      const uid = await uidFromAuthorization(req.headers.authorization, verifier);
      const read = await readJson(req, res);
      logged = read.text;
      const body = read.body;
      const method = rpc[4];
      const parent = rpc[3] ? rpc[3].slice(1) : '';
      if (method !== 'runQuery' && parent !== '')
        throw new RpcError(404, 'NOT_FOUND', `No handler for ${pathname}`);
      if (method === 'runQuery' && parent !== '') documentPath(`${ROOT}/${parent}`); // the parent must be a document
      const answer =
        method === 'commit'
          ? commit(store, uid, body)
          : method === 'batchGet'
            ? batchGet(store, uid, body)
            : runQuery(store, uid, parent, body);
      send(res, 200, answer);
    } catch (error) {
      if (error instanceof RpcError) send(res, error.httpStatus, error.body());
      else if (error instanceof InvalidArgument) send(res, 400, invalid(error.message).body());
      else {
        console.error('[firestore]', error);
        send(res, 500, new RpcError(500, 'INTERNAL', 'Internal error.').body());
      }
    } finally {
      devLog('firestore', req, res, logged);
    }
  };
}

export async function start(opts: StartOptions): Promise<RunningService> {
  const store = new Store(path.join(opts.dataDir, 'firestore.sqlite'));
  const handler = createHandler(store, createTokenVerifier({ authUrl: opts.authUrl }), opts.development);
  const server = createServer((req, res) => {
    void handler(req, res);
  });
  try {
    await listen(server, opts.port, opts.host);
  } catch (error) {
    store.close();
    throw error;
  }
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  return {
    name: 'firestore',
    url: `http://${opts.host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          store.close();
          resolve();
        });
      }),
  };
}
