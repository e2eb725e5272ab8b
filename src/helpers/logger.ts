// The app's one log. Development builds print to the console, production builds print nothing.
// Whatever is logged goes through `redact` first: a field whose name says it is personal (an
// e-mail, a name, a phone, a token, an address, a password) is shown as "<redacted>", at any
// depth, and an e-mail address inside a text is masked. Errors are shown by their name, message
// and code (plus their other fields, redacted), never as the raw object.
//
// Levels: `debug` for what only a developer chasing a fault wants (the request log, a fallback
// taken after a failure), `info` for what the app did, `warn` for a failure the user may notice,
// `error` for one that should not happen.

import { settings } from '@/config/settings';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const RANK: Record<LogLevel | 'silent', number> = { debug: 0, info: 1, warn: 2, error: 3, silent: 4 };
const METHOD = { debug: 'debug', info: 'log', warn: 'warn', error: 'error' } as const;

let threshold: LogLevel | 'silent' = settings.isDevelopment ? 'debug' : 'silent';

/** The lowest level printed from now on ('silent': none). Production builds stay silent. */
export function setLogLevel(level: LogLevel | 'silent'): void {
  threshold = settings.isDevelopment ? level : 'silent';
}

export const REDACTED = '<redacted>';

// Compared without case, "-" or "_": "phone_number", "idToken" and "E-mail" all match.
const PERSONAL_NAMES = new Set(['name', 'displayname', 'firstname', 'lastname', 'fullname', 'username']);
const PERSONAL_PARTS = [
  'email',
  'phone',
  'token',
  'password',
  'address',
  'authorization',
  'cookie',
  'secret',
];

/** True when a field called `key` holds something personal. */
export function isPersonalKey(key: string): boolean {
  const plain = key.toLowerCase().replace(/[-_\s]/g, '');
  return PERSONAL_NAMES.has(plain) || PERSONAL_PARTS.some((part) => plain.includes(part));
}

const EMAIL = /[^\s@"'<>()[\]{},;:]+@[^\s@"'<>()[\]{},;:]+\.[a-z]{2,}/gi;

function maskText(text: string): string {
  return text.replace(EMAIL, REDACTED);
}

/** `value` as it may be logged: personal fields redacted by their key, e-mail addresses masked. */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (typeof value !== 'object' || value === null) return value;
  // Only a value inside itself is cut; the same value twice side by side is shown twice.
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  let shown: unknown;
  if (Array.isArray(value)) {
    shown = value.map((element) => redact(element, seen));
  } else {
    const fields: Record<string, unknown> =
      value instanceof Error ? { name: value.name, message: maskText(value.message) } : {};
    for (const [key, field] of Object.entries(value)) {
      fields[key] = isPersonalKey(key) ? REDACTED : redact(field, seen);
    }
    shown = fields;
  }
  seen.delete(value);
  return shown;
}

/** A line as the log shows it: its level, the message and the details, redacted. */
export interface LogLine {
  level: LogLevel;
  message: string;
  details: unknown[];
}

const listeners = new Set<(line: LogLine) => void>();

/**
 * Tests only: every line the log shows (at the level set) goes to `listener`, and none to the
 * console while a listener is there. Answers the function that takes it away again.
 */
export function listenToLogForTests(listener: (line: LogLine) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function print(level: LogLevel, message: string, details: unknown[]): void {
  if (RANK[level] < RANK[threshold]) return;
  const line: LogLine = {
    level,
    message: maskText(message),
    details: details.map((detail) => redact(detail)),
  };
  if (listeners.size > 0) {
    for (const listener of listeners) listener(line);
    return;
  }
  // eslint-disable-next-line no-console
  console[METHOD[level]](line.message, ...line.details);
}

export const logger = {
  debug: (message: string, ...details: unknown[]) => print('debug', message, details),
  info: (message: string, ...details: unknown[]) => print('info', message, details),
  warn: (message: string, ...details: unknown[]) => print('warn', message, details),
  error: (message: string, ...details: unknown[]) => print('error', message, details),
};

/**
 * For work whose failure the user can do nothing about (a preference written in the background):
 * `.catch(logFailure('[wizard] storing "firstTime"'))` logs "… failed" with the error, and the
 * screen goes on.
 */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => logger.warn(`${what} failed`, error);
}
