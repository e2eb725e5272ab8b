import type http from 'node:http';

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

/** CORS for any origin (the web app runs on another port): the methods given, the asked headers. */
export function setCors(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  methods: string,
  defaultHeaders: string,
): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', methods);
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ?? defaultHeaders,
  );
  res.setHeader('Access-Control-Max-Age', '86400');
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
