import http from 'node:http';

import { judgeOrigin } from './origins';

import type { Duplex } from 'node:stream';

/** Bytes of an oversized body read and dropped after the 413 answer, before the connection is cut. */
const DISCARD_LIMIT = 64 * 1024 * 1024;

/**
 * Reads a request body as UTF-8 text, refusing more than `maxBytes` (by its Content-Length or as
 * it arrives): the promise rejects with the error made by `tooLarge`, for the caller to answer
 * (413). The rest of the body is read and dropped meanwhile, and the answer closes the
 * connection, so that a client still sending receives the answer instead of a reset connection.
 */
export function readBody(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  maxBytes: number,
  tooLarge: () => Error,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    const refuse = () => {
      refused = true;
      chunks.length = 0;
      res.setHeader('Connection', 'close');
      let dropped = 0;
      req.on('data', (chunk: Buffer) => {
        dropped += chunk.length;
        if (dropped > DISCARD_LIMIT) req.socket.destroy();
      });
      req.resume();
      reject(tooLarge());
    };
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > maxBytes) {
      refuse();
      return;
    }
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > maxBytes) {
        refuse();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', (error) => {
      if (!refused) reject(error);
    });
  });
}

/** Answers with a JSON body. */
export function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=UTF-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/**
 * CORS for the app's own pages (common/origins): the methods given, the asked headers, for the
 * page's origin only. Answers false for a page of another origin, which the caller refuses (403)
 * without running anything.
 */
export function setCors(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  methods: string,
  defaultHeaders: string,
): boolean {
  const verdict = judgeOrigin(req);
  res.setHeader('Vary', 'Origin');
  if (verdict.kind === 'refused') return false;
  if (verdict.kind === 'allowed') res.setHeader('Access-Control-Allow-Origin', verdict.origin);
  res.setHeader('Access-Control-Allow-Methods', methods);
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ?? defaultHeaders,
  );
  res.setHeader('Access-Control-Max-Age', '86400');
  return true;
}

/** How long a client has to send a whole request, headers and body, before it is answered 408. */
export const REQUEST_TIME_LIMIT_MS = 10_000;

/**
 * Options of every local HTTP server: a request that has not arrived whole within
 * `REQUEST_TIME_LIMIT_MS` is answered 408 and its connection closed (Node checks twice a second),
 * so that clients trickling a byte at a time cannot hold sockets. A request that has arrived is
 * not limited by this: a slow answer (a search, an event stream) keeps its connection.
 */
export const SERVER_OPTIONS: http.ServerOptions = {
  requestTimeout: REQUEST_TIME_LIMIT_MS,
  headersTimeout: REQUEST_TIME_LIMIT_MS,
  connectionsCheckingInterval: 500,
};

const TIMED_OUT_BODY = JSON.stringify({
  statusCode: 408,
  error: 'Request Timeout',
  message: `La solicitud no llegó completa en ${REQUEST_TIME_LIMIT_MS / 1000} s`,
});

/**
 * What a server says to a client whose request could not be read (Node's 'clientError'): 408 for
 * one that did not arrive in time, 431 for oversized headers, 400 otherwise; then the connection
 * closes. Nothing is written once an answer has begun (a 413 already sent, for example).
 */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const answered = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage
    ?.headersSent;
  if (socket.writable && !answered) {
    const [status, text, body] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', TIMED_OUT_BODY]
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [
              431,
              'Request Header Fields Too Large',
              JSON.stringify({
                statusCode: 431,
                error: 'Request Header Fields Too Large',
                message: 'Las cabeceras de la solicitud son demasiado grandes',
              }),
            ]
          : [
              400,
              'Bad Request',
              JSON.stringify({
                statusCode: 400,
                error: 'Bad Request',
                message: 'Solicitud HTTP mal formada',
              }),
            ];
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=UTF-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** A plain Node server with the options and client-error answers above. */
export function createServer(handler: http.RequestListener): http.Server {
  const server = http.createServer(SERVER_OPTIONS, handler);
  server.on('clientError', answerClientError);
  return server;
}

/** Starts listening; rejects when the port cannot be taken (in use, not allowed). */
export function listen(server: http.Server, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}
