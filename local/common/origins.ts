// Which web pages may talk to the local services, and whether the development routes answer.
//
// A browser names the page behind every cross-origin request (and every same-origin write) in
// `Origin`. The services answer pages of the app's own origins, with CORS headers for exactly
// that origin; a request from any other page is refused with 403 before anything runs, so that
// a page of another site open in the same browser can neither read nor write, not even with the
// "simple" POSTs a browser sends without asking first. Requests without `Origin` come from
// programs, not pages (the app on a phone, Node tests, curl) and are let through.
//
// ZAFIRAL_ALLOWED_ORIGINS: comma list of origins ("http://192.168.1.20:8081"); a port of `*`
// takes any port of that host. Default: any port of localhost, 127.0.0.1 and [::1], where the
// app's web build is served (the dev server on 8081, the journeys' and benchmarks' own ports).
//
// ZAFIRAL_MODE: `development` (default) or `production`. In production the development routes
// (the backend's /dev/*, the Firestore counterpart's wipe, the Auth emulator's /emulator/*
// routes) answer 404: a demo that others reach must not be wiped or reset by them.
import type http from 'node:http';

export const DEFAULT_ALLOWED_ORIGINS = 'http://localhost:*,http://127.0.0.1:*,http://[::1]:*';

type Rule = { scheme: string; host: string; port: string | '*' };

function parseRule(entry: string): Rule | null {
  const match = /^(https?):\/\/(\[[0-9a-f:.]+\]|[^:/\s]+)(?::(\d{1,5}|\*))?\/?$/i.exec(entry.trim());
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  return {
    scheme,
    host: match[2]!.toLowerCase(),
    port: match[3] ?? (scheme === 'https' ? '443' : '80'),
  };
}

/** The origin rules in force (an entry that does not read as an origin is an error). */
export function allowedOriginRules(setting = process.env.ZAFIRAL_ALLOWED_ORIGINS): Rule[] {
  const text = setting === undefined || setting.trim() === '' ? DEFAULT_ALLOWED_ORIGINS : setting;
  return text
    .split(',')
    .filter((entry: string) => entry.trim() !== '')
    .map((entry: string) => {
      const rule = parseRule(entry);
      if (!rule)
        throw new Error(`ZAFIRAL_ALLOWED_ORIGINS: "${entry.trim()}" is not an origin like http://host:port`);
      return rule;
    });
}

/** Whether a page of `origin` may use the services. `null` (sandboxed pages, files) never may. */
export function originAllowed(origin: string, rules = allowedOriginRules()): boolean {
  const page = parseRule(origin);
  if (!page) return false;
  return rules.some(
    (rule) =>
      rule.scheme === page.scheme &&
      rule.host === page.host &&
      (rule.port === '*' || rule.port === page.port),
  );
}

export type OriginVerdict = { kind: 'no-origin' } | { kind: 'allowed'; origin: string } | { kind: 'refused' };

/** What to make of a request's `Origin`. */
export function judgeOrigin(req: http.IncomingMessage): OriginVerdict {
  const origin = req.headers.origin;
  if (origin === undefined) return { kind: 'no-origin' };
  return originAllowed(origin) ? { kind: 'allowed', origin } : { kind: 'refused' };
}

/** The message of a refused page. */
export const FOREIGN_ORIGIN_MESSAGE = 'Esta página no puede usar los servicios locales de Zafiral';

/** Whether the development routes answer (ZAFIRAL_MODE is not `production`). */
export function developmentMode(setting = process.env.ZAFIRAL_MODE): boolean {
  return (setting ?? '').trim().toLowerCase() !== 'production';
}
