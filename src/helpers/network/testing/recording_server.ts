// A tiny loopback HTTP server for network tests: it records every request exactly as it
// arrived (method, raw path and query, headers, body text) and answers with whatever the test
// asked for. It binds 127.0.0.1 only and shuts itself down after a while if a test forgets.

import http from 'node:http';

import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  /** Query keys in the order they were sent. */
  queryKeys: string[];
  query: Record<string, string>;
  /** The raw query string as sent, e.g. "limit=20&category=Comida%20r%C3%A1pida". */
  rawQuery: string;
  headers: http.IncomingHttpHeaders;
  bodyText: string;
  body: unknown;
}

export interface Reply {
  status?: number;
  body?: unknown;
  /** Never answer (the test's time-out must fire). */
  hang?: boolean;
  /** Send this text as it is, as "text/html", instead of the JSON of `body`. */
  raw?: string;
}

export interface RecordingServer {
  url: string;
  port: number;
  requests: RecordedRequest[];
  /** The next answers, in order; once used up every request gets 200 {"ok": true}. */
  reply(...replies: Reply[]): void;
  last(): RecordedRequest;
  close(): Promise<void>;
}

const SELF_STOP_MS = 120_000;

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const queue: Reply[] = [];
  const sockets = new Set<Socket>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      const rawQuery = q >= 0 ? url.slice(q + 1) : '';
      const params = new URLSearchParams(rawQuery);
      const bodyText = Buffer.concat(chunks).toString('utf8');
      let body: unknown = undefined;
      if (bodyText !== '') {
        try {
          body = JSON.parse(bodyText);
        } catch {
          body = bodyText;
        }
      }
      requests.push({
        method: req.method ?? '',
        url,
        path: q >= 0 ? url.slice(0, q) : url,
        queryKeys: [...params.keys()],
        query: Object.fromEntries(params.entries()),
        rawQuery,
        headers: req.headers,
        bodyText,
        body,
      });
      const reply = queue.shift() ?? { status: 200, body: { ok: true } };
      if (reply.hang) return;
      res.writeHead(reply.status ?? 200, {
        'content-type': reply.raw !== undefined ? 'text/html' : 'application/json',
        'access-control-allow-origin': '*',
      });
      res.end(reply.raw !== undefined ? reply.raw : JSON.stringify(reply.body ?? null));
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;

  let closed: Promise<void> | null = null;
  const close = () => {
    if (closed === null) {
      closed = new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      });
    }
    return closed;
  };
  const selfStop = setTimeout(() => void close(), SELF_STOP_MS);
  selfStop.unref();

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    reply: (...replies) => queue.push(...replies),
    last: () => {
      const request = requests[requests.length - 1];
      if (request === undefined) throw new Error('no request arrived');
      return request;
    },
    close: () => {
      clearTimeout(selfStop);
      return close();
    },
  };
}

/** A loopback port with nothing listening on it (bound, then released). */
export async function unusedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
