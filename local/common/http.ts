// Pieces shared by the local HTTP services: open CORS, JSON bodies of any content type,
// and one error shape ({"statusCode", "error", "message"}) for every failure.

import { devLog } from './dev_log';
import { depthExceeds } from './json_depth';
import { answerClientError, REQUEST_TIME_LIMIT_MS, SERVER_OPTIONS } from './node_http';
import { FOREIGN_ORIGIN_MESSAGE, judgeOrigin } from './origins';

import type { FastifyError, FastifyInstance } from 'fastify';

/** Deepest nesting of arrays and objects a request body may have. */
const MAX_BODY_DEPTH = 64;

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  405: 'Method Not Allowed',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

export type ErrorBody = { statusCode: number; error: string; message: string } & Record<string, unknown>;

export function errorBody(statusCode: number, message: string, extra?: Record<string, unknown>): ErrorBody {
  return { statusCode, error: STATUS_TEXT[statusCode] ?? 'Error', message, ...extra };
}

/** A failure that becomes an HTTP answer with the error shape above. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string, extra?: Record<string, unknown>) =>
  new HttpError(404, message, extra);

/**
 * CORS for the app's own pages (others refused with 403), JSON parsing whatever the declared content type, error answers and the
 * development log (`service` names its lines). `bodyLimit` is the largest raw body accepted
 * (bytes): a larger one is answered 413.
 */
export function installCommon(app: FastifyInstance, bodyLimit: number, service: string): void {
  const startedAt = new WeakMap<object, number>();
  app.addHook('onRequest', async (request, reply) => {
    startedAt.set(request.raw, Date.now());
    // Pages of other origins are refused before anything runs (common/origins).
    const verdict = judgeOrigin(request.raw);
    reply.header('Vary', 'Origin');
    if (verdict.kind === 'refused') {
      reply.code(403).send(errorBody(403, FOREIGN_ORIGIN_MESSAGE));
      return reply;
    }
    if (verdict.kind === 'allowed') reply.header('Access-Control-Allow-Origin', verdict.origin);
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    reply.header(
      'Access-Control-Allow-Headers',
      request.headers['access-control-request-headers'] ?? 'Content-Type, Authorization',
    );
    reply.header('Access-Control-Max-Age', '600');
    if (request.method === 'OPTIONS') {
      reply.code(204).send();
      return reply;
    }
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      done(new HttpError(400, 'El cuerpo de la solicitud no es JSON válido'), undefined);
      return;
    }
    if (depthExceeds(parsed, MAX_BODY_DEPTH)) {
      done(new HttpError(400, `El cuerpo de la solicitud anida más de ${MAX_BODY_DEPTH} niveles`), undefined);
      return;
    }
    done(null, parsed);
  });

  app.addHook('onResponse', async (request, reply) => {
    devLog(service, request.raw, reply.raw, request.body, startedAt.get(request.raw));
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500 && !(error instanceof HttpError)) {
      console.error(`[${service}] ${request.method} ${request.url.split('?')[0]}:`, error);
      return reply.code(500).send(errorBody(500, 'Error interno del servidor'));
    }
    const extra = error instanceof HttpError ? error.extra : undefined;
    const message =
      error instanceof HttpError
        ? error.message
        : status === 413
          ? 'El cuerpo de la solicitud es demasiado grande'
          : error.message;
    return reply.code(status).send(errorBody(status, message, extra));
  });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(errorBody(404, `No existe la ruta ${request.method} ${request.url.split('?')[0]}`));
  });
}

/**
 * Fastify options of every local Fastify service: the request time limit and client-error
 * answers of plain servers (node_http), so that a body trickling in is answered 408.
 */
export const FASTIFY_OPTIONS = {
  logger: false,
  forceCloseConnections: true,
  requestTimeout: REQUEST_TIME_LIMIT_MS,
  http: SERVER_OPTIONS,
  clientErrorHandler: answerClientError,
} as const;
