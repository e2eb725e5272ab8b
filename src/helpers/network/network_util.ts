// HTTP clients for the backend, the search engine and the image host, over the platform's own
// `fetch` (phones, web and Node alike). Every backend and search request takes a fresh client;
// the upload provider keeps its own (see CloudinaryApiProvider). A request never throws for what
// the network or the service did: it answers an `ApiResult` that says what came back.

import { settings } from '@/config/settings';
import { logger } from '@/helpers/logger';

import { currentIdToken } from './auth_token';
import { logError, logRequest, logResponse } from './http_log';

import type { JsonValue } from '@/models/json';

/**
 * What one request came to. Anything else (a body that cannot be serialised, a path segment that
 * is refused) is thrown before the request is sent.
 */
export type ApiResult =
  /** A success status with a JSON body. */
  | { kind: 'answer'; status: number; body: JsonValue }
  /** An error status, with its body: its JSON when it reads as JSON, else its text ('' for none). */
  | { kind: 'error-answer'; status: number; body: JsonValue }
  /** Nothing came back: refused, unreachable, cut off, or past the time-out. */
  | { kind: 'no-answer'; reason: 'timeout' | 'unreachable'; detail: string }
  /** A success status whose body is not JSON (an empty body, a proxy's page); `text` is the body. */
  | { kind: 'unreadable'; status: number; text: string };

/** Connect and receive time-outs of every client, in milliseconds. */
export const CONNECT_TIMEOUT_MS = 60000;
export const RECEIVE_TIMEOUT_MS = 60000;

export interface ClientOptions {
  /** Attach the signed-in user's ID token (backend only; never sent to outside hosts). */
  withIdToken?: boolean;
}

interface TestOverrides {
  timeoutMs?: number;
  logging?: boolean;
}

/** Query values of a request: every key in insertion order, null and undefined left out. */
export type QueryParams = Record<string, unknown>;

export interface RequestOptions {
  params?: QueryParams;
  /** Extra request headers (the attempt's `Idempotency-Key` of a write). */
  headers?: Record<string, string>;
  /** Told the share of the body sent (0 to 1) as it goes: the request then goes by XMLHttpRequest. */
  onUploadProgress?: (sent: number) => void;
}

/** One client: a base URL that every path is joined to, a time-out and the ID token rule. */
export interface HttpClient {
  readonly baseURL: string;
  get(path: string, options?: RequestOptions): Promise<ApiResult>;
  delete(path: string, options?: RequestOptions): Promise<ApiResult>;
  post(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResult>;
  put(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResult>;
}

/** The request options that send an attempt's idempotency key, when it has one. */
export function keyed(key: string | undefined): RequestOptions | undefined {
  return key === undefined ? undefined : { headers: { 'Idempotency-Key': key } };
}

let overrides: TestOverrides = {};

/** Query strings with every value percent-encoded (spaces as %20), keys in insertion order, empty values left out. */
export function encodeQuery(params: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}

/**
 * One path segment: ids in decimal, texts percent-encoded so that they can never change the path.
 * "", "." and ".." are refused (URL parsers resolve dot segments even when encoded).
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`"${text}" cannot be used as a path segment`);
  }
  return encodeURIComponent(text);
}

/** `path` under `baseURL` (one slash between them, whatever the path looks like), with its query. */
export function joinUrl(baseURL: string, path: string, params?: QueryParams): string {
  const base = baseURL.replace(/\/+$/, '');
  const rest = path.replace(/^\/+/, '');
  const url = rest === '' ? base : `${base}/${rest}`;
  const query = params ? encodeQuery(params) : '';
  return query === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

function headersOf(headers: Headers): Record<string, string> {
  const plain: Record<string, string> = {};
  headers.forEach((value, name) => {
    plain[name.toLowerCase()] = value;
  });
  return plain;
}

/** The body as JSON, or undefined when it does not read as JSON (an empty body does not). */
function jsonOf(text: string): JsonValue | undefined {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    // Not JSON: the caller keeps the text.
    return undefined;
  }
}

/**
 * The app's time-out: how long any wait for an outside service may last (a backend request, a
 * call of the accounts SDK) before the user is told it failed.
 */
export function requestTimeoutMs(): number {
  return overrides.timeoutMs ?? pageTimeoutOverride() ?? Math.max(CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS);
}

function createClient(baseURL: string, options: ClientOptions = {}): HttpClient {
  // One time-out for the whole exchange (connecting, waiting, reading the body), bounded by the
  // longer of the two 60 s limits.
  const timeout = requestTimeoutMs();
  const logging = overrides.logging ?? settings.isDevelopment;

  const send = async (
    method: string,
    path: string,
    body: unknown,
    requestOptions?: RequestOptions,
  ): Promise<ApiResult> => {
    const url = joinUrl(baseURL, path, requestOptions?.params);
    const headers: Record<string, string> = { Accept: ACCEPT, ...requestOptions?.headers };
    // Serialised before anything is sent: a body that cannot be written fails here, unsent.
    const payload = body === undefined ? undefined : JSON.stringify(body);
    if (payload !== undefined) headers['Content-Type'] = 'application/json';
    if (options.withIdToken) {
      const token = await currentIdToken();
      if (token !== null) headers.Authorization = `Bearer ${token}`;
    }
    const exchange = { method, url, headers, body: payload };
    if (logging) logRequest(exchange);

    // The same request sent ahead at start-up is taken over instead of sending it again.
    const early =
      method === 'GET' && payload === undefined && headers.Authorization === undefined
        ? takeEarlyGet(url)
        : undefined;
    const abort = early?.abort ?? new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeout);
    let status: number;
    let answerHeaders: Record<string, string>;
    let text: string;
    try {
      const onUploadProgress = requestOptions?.onUploadProgress;
      const answer = await (early?.answer ??
        (onUploadProgress
          ? // Loaded with the first upload that is followed: the first screen sends none.
            import('./xhr_exchange').then(({ xhrExchange }) =>
              xhrExchange(url, { method, headers, body: payload, signal: abort.signal }, onUploadProgress),
            )
          : fetch(url, { method, headers, body: payload, signal: abort.signal })));
      status = answer.status;
      answerHeaders = headersOf(answer.headers);
      // A body cut off half-way is no answer either.
      text = await answer.text();
    } catch (cause) {
      const detail = timedOut
        ? `timeout of ${timeout} ms exceeded`
        : cause instanceof Error
          ? cause.message
          : 'network error';
      if (logging) logError(exchange, { code: timedOut ? 'ETIMEDOUT' : 'ERR_NETWORK', message: detail });
      return { kind: 'no-answer', reason: timedOut ? 'timeout' : 'unreachable', detail };
    } finally {
      clearTimeout(timer);
    }
    const json = jsonOf(text);
    // JSON `null` is a body too: only a body that is not JSON falls back to its text.
    const decoded = json === undefined ? text : json;
    const response = { status, headers: answerHeaders, data: decoded };
    if (status < 200 || status >= 300) {
      if (logging) {
        const message = `request failed with status ${status}`;
        logError(exchange, { code: 'ERR_BAD_RESPONSE', message, response });
      }
      return { kind: 'error-answer', status, body: decoded };
    }
    if (logging) logResponse(exchange, response);
    return json === undefined ? { kind: 'unreadable', status, text } : { kind: 'answer', status, body: json };
  };

  return {
    baseURL,
    get: (path, requestOptions) => send('GET', path, undefined, requestOptions),
    delete: (path, requestOptions) => send('DELETE', path, undefined, requestOptions),
    post: (path, body, requestOptions) => send('POST', path, body, requestOptions),
    put: (path, body, requestOptions) => send('PUT', path, body, requestOptions),
  };
}

/** The Accept header of every request (the page's own early request sends the same). */
export const ACCEPT = 'application/json, text/plain, */*';

/** A GET sent before its caller was ready: the request as a client sends it, and its answer. */
interface EarlyGet {
  startedAt: number;
  answer: Promise<Response>;
  abort: AbortController;
}

// By URL; each is taken once, by the first client request for exactly that URL.
const earlyGets = new Map<string, EarlyGet>();

/** How long an early answer waits to be taken; older, it is dropped and the request sent anew. */
export const EARLY_GET_LIFETIME_MS = 10_000;

/**
 * Sends a GET now, exactly as a client would send it without an ID token, for the first client
 * request of the same URL (and nothing else) to take over: start-up asks for the market's first
 * page while the app's code is still being run. That request keeps its own time-out, logging and
 * way of answering; an answer not taken within `EARLY_GET_LIFETIME_MS` is dropped.
 */
function startEarlyGet(baseURL: string, path: string, params?: QueryParams): void {
  const url = joinUrl(baseURL, path, params);
  if (earlyGets.has(url)) return;
  const abort = new AbortController();
  const answer = fetch(url, { method: 'GET', headers: { Accept: ACCEPT }, signal: abort.signal });
  // Its failure reaches the request that takes it; untaken, it is nobody's failure.
  answer.catch((error: unknown) => logger.debug(`[network] the early GET of ${url} failed`, error));
  earlyGets.set(url, { startedAt: Date.now(), answer, abort });
}

/**
 * A GET the page itself sent before any of the app's code ran (index.html's first-frame script
 * sends the market's first page): taken over as if `startEarlyGet` had sent it, when it is the
 * request a client would send for `url` (no other request is ever answered by it).
 */
export interface PageEarlyGet {
  url: string;
  startedAt: number;
  answer: Promise<Response>;
  abort: AbortController;
}

function adoptEarlyGet(url: string, early: PageEarlyGet): boolean {
  if (early.url !== url || earlyGets.has(url)) return false;
  earlyGets.set(url, { startedAt: early.startedAt, answer: early.answer, abort: early.abort });
  return true;
}

function takeEarlyGet(url: string): EarlyGet | undefined {
  const early = earlyGets.get(url);
  if (early === undefined) return undefined;
  earlyGets.delete(url);
  if (Date.now() - early.startedAt > EARLY_GET_LIFETIME_MS) {
    early.abort.abort();
    return undefined;
  }
  return early;
}

/**
 * Development builds only: a time-out set on the page before the app starts
 * (`globalThis.__zafiralHttpTimeoutMs`), so that browser tests can see a stalled answer give up
 * without waiting a minute.
 */
function pageTimeoutOverride(): number | undefined {
  if (!settings.isDevelopment) return undefined;
  const value = (globalThis as { __zafiralHttpTimeoutMs?: unknown }).__zafiralHttpTimeoutMs;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

export class NetworkUtil {
  /** A new client for the app's backend ("/zafiral/api"), carrying the user's ID token when signed in. */
  static getClient(): HttpClient {
    return createClient(settings.backendUrl, { withIdToken: true });
  }

  /** Sends a backend GET ahead of the client request that will take it over (see `startEarlyGet`). */
  static startEarlyBackendGet(path: string, params?: QueryParams): void {
    startEarlyGet(settings.backendUrl, path, params);
  }

  /** The address a backend GET of `path` with `params` goes to. */
  static backendGetUrl(path: string, params?: QueryParams): string {
    return joinUrl(settings.backendUrl, path, params);
  }

  /**
   * Takes over a GET the page sent itself for `path` with `params`, for the first client request
   * of that address (see `startEarlyGet`); false when `early` asked for another address.
   */
  static adoptEarlyBackendGet(path: string, params: QueryParams | undefined, early: PageEarlyGet): boolean {
    return adoptEarlyGet(joinUrl(settings.backendUrl, path, params), early);
  }

  /** A new client for the search engine. */
  static getSearchClient(): HttpClient {
    return createClient(settings.searchUrl);
  }

  /** A new client for any other base URL (the image host). */
  static createClient(baseURL: string, options: ClientOptions = {}): HttpClient {
    return createClient(baseURL, options);
  }

  /** Tests only: a short time-out for clients made from now on (null restores 60 s). */
  static setTimeoutForTests(ms: number | null): void {
    overrides = { ...overrides, timeoutMs: ms ?? undefined };
  }

  /** Tests only: capture the log, or force logging on or off. */
  static configureForTests(next: TestOverrides): void {
    overrides = { ...overrides, ...next };
  }

  static resetForTests(): void {
    overrides = {};
    for (const early of earlyGets.values()) early.abort.abort();
    earlyGets.clear();
  }
}
