// Helpers for tests of the local services: real HTTP (node:http, whatever the test environment
// does to `fetch`) against a server started in-process.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `zafiral-${prefix}-`));
}

/** An unsigned ID token shaped like the Auth emulator's. */
export function emulatorToken(uid: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ user_id: uid, sub: uid, aud: 'demo-zafiral' })}.`;
}

export type Answer = { status: number; body: any; headers: http.IncomingHttpHeaders; bytes: Buffer };

export function call(
  base: string,
  method: string,
  url: string,
  opts: { body?: unknown; raw?: string | Buffer; uid?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...opts.headers };
  let payload: string | Buffer | undefined;
  if (opts.raw !== undefined) payload = opts.raw;
  else if (opts.body !== undefined) payload = JSON.stringify(opts.body);
  if (payload !== undefined && !headers['Content-Type']) headers['Content-Type'] = 'application/json';
  if (opts.uid) headers.Authorization = `Bearer ${emulatorToken(opts.uid)}`;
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
