// The mixed load's options, its HTTP client (keep-alive, JSON in and out), and the services it
// runs against: started fresh in a child process on ports of their own, with ID tokens from
// their Auth emulator.

import http from 'node:http';

import { startChildServices, type ChildServices } from './child_services';

const args = new Map(
  process.argv
    .slice(2)
    .map((a) => /^--([\w-]+)(?:=(.*))?$/.exec(a))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => [m[1]!, m[2] ?? 'true']),
);
const num = (name: string, fallback: number) => {
  const value = Number(args.get(name) ?? fallback);
  if (!Number.isFinite(value) || value < 0) throw new Error(`--${name} must be a number`);
  return value;
};
export const SECONDS = Math.min(num('seconds', 30), 600);
export const CLIENTS = Math.min(num('clients', 64), 512);
export const SEARCH_SHARE = num('search', 7) / 100;
export const HEAVY = Math.min(num('heavy', 0), 16);
const BASE = num('port-base', 28000);
const PORTS = { backend: BASE + 80, images: BASE + 70, search: BASE + 200, auth: BASE + 99 };
const HOST = '127.0.0.1';
export const API = `http://${HOST}:${PORTS.backend}/zafiral/api`;
export const SEARCH = `http://${HOST}:${PORTS.search}`;
const AUTH = `http://${HOST}:${PORTS.auth}`;

export const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS + HEAVY + 8 });

export type Answer = { status: number; body: any };

export function request(url: string, method: string, body?: unknown, token?: string): Promise<Answer> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const headers: Record<string, string> = {};
  if (payload !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent, timeout: 30_000 }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let parsed: unknown = text;
        try {
          parsed = text === '' ? undefined : JSON.parse(text);
        } catch {
          // not JSON: kept as text
        }
        resolve({ status: res.statusCode ?? 0, body: parsed });
      });
      res.on('error', reject);
    });
    req.on('timeout', () => req.destroy(new Error(`${method} ${url}: no answer in 30 s`)));
    req.on('error', reject);
    req.end(payload);
  });
}

// ---- The services ------------------------------------------------------------------------------

/** The services the mixed load uses, on its ports, fresh on `dataDir`. */
export function startServices(dataDir: string): Promise<ChildServices> {
  return startChildServices(PORTS, dataDir);
}

export async function tokenFor(uid: string): Promise<string> {
  const answer = await request(
    `${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=demo-api-key`,
    'POST',
    { token: JSON.stringify({ uid }), returnSecureToken: true },
  );
  if (answer.status !== 200) throw new Error(`no token for ${uid}: ${answer.status}`);
  return answer.body.idToken as string;
}
