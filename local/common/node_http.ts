import type http from 'node:http';

/**
 * Reads a request body as UTF-8 text, refusing more than `maxBytes`: the error made by
 * `tooLarge` rejects the promise and the connection is dropped.
 */
export function readBody(
  req: http.IncomingMessage,
  maxBytes: number,
  tooLarge: () => Error,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        reject(tooLarge());
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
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
