// Development logging of HTTP traffic. Nothing is printed in production builds. The
// Authorization header never reaches the log, and long texts (photos travel as data URIs)
// are cut to a short prefix.

import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

export type LogSink = (line: string) => void;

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

export function describeBody(body: unknown): string {
  if (body === undefined || body === '') return '-';
  let text: string;
  if (typeof body === 'string') {
    // Request bodies arrive here already serialised; shorten the long strings inside.
    try {
      text = JSON.stringify(JSON.parse(body), (_key, value: unknown) =>
        typeof value === 'string' ? cutText(value) : value,
      );
    } catch {
      text = cutText(body);
    }
  } else {
    try {
      text = JSON.stringify(body, (_key, value: unknown) =>
        typeof value === 'string' ? cutText(value) : value,
      );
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
    shown[name] = REDACTED_HEADERS.has(name.toLowerCase()) ? '<redacted>' : value;
  }
  return JSON.stringify(shown);
}

function urlOf(
  config: InternalAxiosRequestConfig | undefined,
  getUri: (c: InternalAxiosRequestConfig) => string,
) {
  if (config === undefined) return '?';
  try {
    return getUri(config);
  } catch {
    return `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
}

export function logRequest(
  sink: LogSink,
  config: InternalAxiosRequestConfig,
  getUri: (c: InternalAxiosRequestConfig) => string,
) {
  const method = (config.method ?? 'get').toUpperCase();
  sink(
    `--> ${method} ${urlOf(config, getUri)}\n    headers: ${describeHeaders(config.headers)}\n    body: ${describeBody(config.data)}`,
  );
}

export function logResponse(
  sink: LogSink,
  response: AxiosResponse,
  getUri: (c: InternalAxiosRequestConfig) => string,
) {
  const method = (response.config.method ?? 'get').toUpperCase();
  sink(
    `<-- ${response.status} ${method} ${urlOf(response.config, getUri)}\n    headers: ${describeHeaders(response.headers)}\n    body: ${describeBody(response.data)}`,
  );
}

export function logError(
  sink: LogSink,
  error: AxiosError,
  getUri: (c: InternalAxiosRequestConfig) => string,
) {
  const method = (error.config?.method ?? 'get').toUpperCase();
  const status = error.response ? String(error.response.status) : 'no response';
  const lines = [
    `<-x ${status} ${method} ${urlOf(error.config, getUri)}: ${error.code ?? ''} ${error.message}`,
  ];
  if (error.response) {
    lines.push(`    headers: ${describeHeaders(error.response.headers)}`);
    lines.push(`    body: ${describeBody(error.response.data)}`);
  }
  sink(lines.join('\n'));
}
