// HTTP clients for the backend, the search engine and the image host. Every backend and search
// request takes a fresh client; the upload provider keeps its own (see CloudinaryApiProvider).

import {
  AxiosAdapter,
  AxiosInstance,
  AxiosResponse,
  create,
  InternalAxiosRequestConfig,
  isAxiosError,
  isCancel,
} from 'axios';

import type { JsonValue } from '../../models/json';
import { settings } from '../../config/settings';
import { currentIdToken } from './auth_token';
import { LogSink, logError, logRequest, logResponse } from './http_log';

/** What a provider operation yields: the decoded body (success or error status), or null for no answer. */
export type ApiResult = JsonValue | null;

/** Connect and receive time-outs of every client, in milliseconds. */
export const CONNECT_TIMEOUT_MS = 60000;
export const RECEIVE_TIMEOUT_MS = 60000;

export interface ClientOptions {
  /** Attach the signed-in user's ID token (backend only; never sent to outside hosts). */
  withIdToken?: boolean;
}

interface TestOverrides {
  timeoutMs?: number;
  logSink?: LogSink | null;
  logging?: boolean;
  adapter?: AxiosAdapter | 'http' | 'xhr' | 'fetch';
}

let overrides: TestOverrides = {};

function defaultSink(line: string): void {
  console.log(line);
}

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

function createClient(baseURL: string, options: ClientOptions = {}): AxiosInstance {
  // XMLHttpRequest (phones, web) has a single time-out for the whole exchange; Node's adapter
  // applies it to connecting and to every wait for data. Both are bounded by the same 60 s.
  const timeout = overrides.timeoutMs ?? pageTimeoutOverride() ?? Math.max(CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS);
  const client = create({
    baseURL,
    timeout,
    allowAbsoluteUrls: false,
    paramsSerializer: { serialize: (params) => encodeQuery(params as Record<string, unknown>) },
    ...(overrides.adapter !== undefined ? { adapter: overrides.adapter } : {}),
  });
  const logging = overrides.logging ?? settings.isDevelopment;
  const sink = overrides.logSink ?? defaultSink;
  const getUri = (config: InternalAxiosRequestConfig) => client.getUri(config);

  client.interceptors.request.use(async (config) => {
    if (options.withIdToken) {
      const token = await currentIdToken();
      if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
    }
    if (logging) logRequest(sink, config, getUri);
    return config;
  });
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      if (logging) logResponse(sink, response, getUri);
      return response;
    },
    (error: unknown) => {
      if (logging && isAxiosError(error)) logError(sink, error, getUri);
      return Promise.reject(error);
    },
  );
  return client;
}

/**
 * Runs one request under the network layer's failure rule: a success or an HTTP error status
 * yields the decoded body; no answer at all (refused, time-out, cancelled) yields null; any
 * other failure is thrown to the caller.
 */
export async function sendRequest(request: () => Promise<AxiosResponse>): Promise<ApiResult> {
  try {
    const response = await request();
    return response.data as ApiResult;
  } catch (error) {
    if (isAxiosError(error) || isCancel(error)) {
      const response = isAxiosError(error) ? error.response : undefined;
      if (response === undefined) return null;
      const body = (response.data ?? null) as ApiResult;
      markErrorBody(body, response.status);
      return body;
    }
    throw error;
  }
}

// The bodies of error answers and their status, remembered without changing them: a provider
// hands an error body back exactly as it would a record, and `errorStatusOf` lets the data layer
// tell the two apart.
const errorBodies = new WeakMap<object, number>();

function markErrorBody(body: ApiResult, status: number): void {
  if (typeof body === 'object' && body !== null) errorBodies.set(body, status);
}

/**
 * The status of the answer whose body this is, when it was an error status; null for anything
 * else. Only objects and lists can be told: an error answered as a bare text reads as data.
 */
export function errorStatusOf(body: unknown): number | null {
  return typeof body === 'object' && body !== null ? (errorBodies.get(body) ?? null) : null;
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
  static getClient(): AxiosInstance {
    return createClient(settings.backendUrl, { withIdToken: true });
  }

  /** A new client for the search engine. */
  static getSearchClient(): AxiosInstance {
    return createClient(settings.searchUrl);
  }

  /** A new client for any other base URL (the image host). */
  static createClient(baseURL: string, options: ClientOptions = {}): AxiosInstance {
    return createClient(baseURL, options);
  }

  /** Tests only: a short time-out for clients made from now on (null restores 60 s). */
  static setTimeoutForTests(ms: number | null): void {
    overrides = { ...overrides, timeoutMs: ms ?? undefined };
  }

  /** Tests only: capture the log, force logging on or off, or pick the HTTP adapter. */
  static configureForTests(next: TestOverrides): void {
    overrides = { ...overrides, ...next };
  }

  static resetForTests(): void {
    overrides = {};
  }
}
