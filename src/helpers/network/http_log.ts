// Development logging of HTTP traffic (through the app's logger, at debug level). Nothing is
// printed in production builds. The Authorization header and the personal fields of a body (an
// e-mail, a name, a phone, an address: see `isPersonalKey`) never reach the log, and long texts
// (photos travel as data URIs) are cut to a short prefix.

import { isPersonalKey, logger, REDACTED } from '@/helpers/logger';

const MAX_TEXT = 120;
const MAX_BODY = 2000;
const REDACTED_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie', 'set-cookie']);

function cutText(text: string): string {
  if (text.startsWith('data:')) {
    const comma = text.indexOf(',');
    const head = comma >= 0 && comma < 60 ? text.slice(0, comma + 1) : text.slice(0, 40);
    return `${head}…(${text.length} chars)`;
  }
  return text.length > MAX_TEXT * 4 ? `${text.slice(0, MAX_TEXT)}…(${text.length} chars)` : text;
}

/** A field of a body as the log shows it: personal ones redacted, long texts cut. */
function shownField(key: string, value: unknown): unknown {
  if (key !== '' && isPersonalKey(key)) return REDACTED;
  return typeof value === 'string' ? cutText(value) : value;
}

export function describeBody(body: unknown): string {
  if (body === undefined || body === '') return '-';
  let text: string;
  if (typeof body === 'string') {
    // Request bodies arrive here already serialised; shorten the long strings inside.
    try {
      text = JSON.stringify(JSON.parse(body), shownField);
    } catch {
      text = cutText(body);
    }
  } else {
    try {
      text = JSON.stringify(body, shownField);
    } catch {
      text = String(body);
    }
  }
  return text.length > MAX_BODY ? `${text.slice(0, MAX_BODY)}…(${text.length} chars)` : text;
}

export function describeHeaders(headers: unknown): string {
  if (headers === null || typeof headers !== 'object') return '{}';
  const plain =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown>);
  const shown: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(plain)) {
    if (value === undefined || value === null) continue;
    shown[name] = REDACTED_HEADERS.has(name.toLowerCase()) || isPersonalKey(name) ? REDACTED : value;
  }
  return JSON.stringify(shown);
}

/** A request as sent: method, full URL, headers and serialised body. */
export interface LoggedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export function logRequest(request: LoggedRequest) {
  logger.debug(
    `--> ${request.method} ${request.url}\n    headers: ${describeHeaders(request.headers)}\n    body: ${describeBody(request.body)}`,
  );
}

export function logResponse(
  request: LoggedRequest,
  response: { status: number; headers: Record<string, string>; data: unknown },
) {
  logger.debug(
    `<-- ${response.status} ${request.method} ${request.url}\n    headers: ${describeHeaders(response.headers)}\n    body: ${describeBody(response.data)}`,
  );
}

export function logError(
  request: LoggedRequest,
  error: {
    code: string;
    message: string;
    response?: { status: number; headers: Record<string, string>; data: unknown };
  },
) {
  const status = error.response ? String(error.response.status) : 'no response';
  const lines = [`<-x ${status} ${request.method} ${request.url}: ${error.code} ${error.message}`];
  if (error.response) {
    lines.push(`    headers: ${describeHeaders(error.response.headers)}`);
    lines.push(`    body: ${describeBody(error.response.data)}`);
  }
  logger.debug(lines.join('\n'));
}
