// The development request log (ZAFIRAL_LOG=1): one line per request with its method, address,
// status, time and body. Secrets never reach it: the values of keys that name one (password,
// token, secret, apiKey, idToken, refreshToken, signature, authorization, cookie, …) are replaced by
// "[oculto]", in the body (at any depth) and in the query string alike; headers are not logged.
import type http from 'node:http';

const SECRET_KEY =
  /^pass|passw(or)?d|passphrase|secret|token|api[-_]?key|^key$|authorization|cookie|credential|private[-_]?key|signature|oob[-_]?code|^code$|^otp$|^pin$/i;
const HIDDEN = '[oculto]';
const MAX_LOGGED_BODY = 2000;

export const isSecretKey = (key: string): boolean => SECRET_KEY.test(key);

/** A copy of a parsed body with every secret value hidden (no recursion: bodies may be deep). */
export function redact(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  const root: unknown = Array.isArray(value) ? [] : {};
  const stack: [unknown, Record<string, unknown> | unknown[]][] = [[value, root as Record<string, unknown>]];
  while (stack.length > 0) {
    const [from, to] = stack.pop()!;
    for (const [key, child] of Object.entries(from as object)) {
      let copy: unknown = child;
      if (!Array.isArray(from) && isSecretKey(key)) copy = HIDDEN;
      else if (child !== null && typeof child === 'object') {
        copy = Array.isArray(child) ? [] : {};
        stack.push([child, copy as Record<string, unknown>]);
      }
      (to as Record<string, unknown>)[key] = copy;
    }
  }
  return root;
}

/** A request address with the values of secret query parameters hidden. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  const out = new URLSearchParams();
  for (const [key, value] of params) out.append(key, isSecretKey(key) ? HIDDEN : value);
  return `${url.slice(0, q)}?${out.toString()}`;
}

/** The body as it may be logged: parsed JSON with secrets hidden, shortened; other text is left out. */
export function loggableBody(body: unknown): string {
  let value = body;
  if (typeof body === 'string') {
    if (body.trim() === '') return '';
    try {
      value = JSON.parse(body);
    } catch {
      return `(${Buffer.byteLength(body)} bytes, not JSON)`;
    }
  }
  if (value === undefined) return '';
  const text = JSON.stringify(redact(value));
  return text.length > MAX_LOGGED_BODY ? `${text.slice(0, MAX_LOGGED_BODY)}… (${text.length} chars)` : text;
}

export const devLogEnabled = (): boolean => process.env.ZAFIRAL_LOG === '1';

let sink: (line: string) => void = (line) => console.log(line);

/** Where log lines go (tests read them). */
export function setDevLogSink(next: ((line: string) => void) | null): void {
  sink = next ?? ((line) => console.log(line));
}

/** Logs one request once its answer is out (nothing unless ZAFIRAL_LOG=1). */
export function devLog(
  service: string,
  req: Pick<http.IncomingMessage, 'method' | 'url'>,
  res: Pick<http.ServerResponse, 'statusCode'>,
  body: unknown,
  startedAt?: number,
): void {
  if (!devLogEnabled()) return;
  const took = startedAt === undefined ? '' : ` ${Date.now() - startedAt} ms`;
  const shown = loggableBody(body);
  sink(
    `[${service}] ${req.method} ${redactUrl(req.url ?? '/')} → ${res.statusCode}${took}${shown ? ` ${shown}` : ''}`,
  );
}
