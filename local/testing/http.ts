// Helpers for tests of the local services: real HTTP (node:http, whatever the test environment
// does to `fetch`) against a server started in-process.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { authEmulatorUrl, PROJECT_ID } from '../common/id_token';

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `zafiral-${prefix}-`));
}

/** A loopback port that was free a moment ago (the Auth emulator needs one given up front). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** An unsigned token with exactly these claims (to forge what a hostile client might send). */
export function unsignedToken(claims: object, header: object = { alg: 'none', typ: 'JWT' }): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part(header)}.${part(claims)}.`;
}

/** The claims of a current emulator token for `uid`, before any forgery. */
export function emulatorClaims(uid: string, nowS = Math.floor(Date.now() / 1000)): Record<string, unknown> {
  return {
    iss: `https://securetoken.google.com/${PROJECT_ID}`,
    aud: PROJECT_ID,
    auth_time: nowS - 5,
    iat: nowS - 5,
    exp: nowS + 3600,
    sub: uid,
    user_id: uid,
    firebase: { identities: {}, sign_in_provider: 'custom' },
  };
}

const issued = new Map<string, string>();

/**
 * A real ID token of the Auth emulator (the one running in this process unless `authUrl` says
 * otherwise) for an account with this uid, created when missing (a custom-token sign-in).
 */
export async function idTokenFor(uid: string, authUrl = authEmulatorUrl()): Promise<string> {
  const key = `${authUrl} ${uid}`;
  const cached = issued.get(key);
  if (cached) return cached;
  const answer = await call(
    authUrl,
    'POST',
    '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=demo-api-key',
    {
      body: { token: JSON.stringify({ uid }), returnSecureToken: true },
    },
  );
  if (answer.status !== 200 || typeof answer.body?.idToken !== 'string') {
    throw new Error(`the Auth emulator gave no token for ${uid}: ${answer.status}`);
  }
  issued.set(key, answer.body.idToken);
  return answer.body.idToken;
}

/** Forgets the tokens handed out (after the emulator's accounts were wiped). */
export function forgetIdTokens(): void {
  issued.clear();
}

export type Answer = { status: number; body: any; headers: http.IncomingHttpHeaders; bytes: Buffer };

export function call(
  base: string,
  method: string,
  url: string,
  opts: { body?: unknown; raw?: string | Buffer; uid?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  if (opts.uid) {
    const { uid, ...rest } = opts;
    return idTokenFor(uid).then((token) =>
      call(base, method, url, { ...rest, headers: { Authorization: `Bearer ${token}`, ...rest.headers } }),
    );
  }
  const headers: Record<string, string> = { ...opts.headers };
  let payload: string | Buffer | undefined;
  if (opts.raw !== undefined) payload = opts.raw;
  else if (opts.body !== undefined) payload = JSON.stringify(opts.body);
  if (payload !== undefined && !headers['Content-Type']) headers['Content-Type'] = 'application/json';
  return new Promise((resolve, reject) => {
    const req = http.request(`${base}${url}`, { method, headers, timeout: 30_000 }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const text = bytes.toString('utf8');
        let body: unknown = text === '' ? undefined : text;
        if (String(res.headers['content-type'] ?? '').includes('json')) body = JSON.parse(text);
        resolve({ status: res.statusCode ?? 0, body, headers: res.headers, bytes });
      });
      res.on('error', reject);
    });
    req.on('timeout', () => req.destroy(new Error(`${method} ${url}: no answer`)));
    req.on('error', reject);
    req.end(payload);
  });
}
