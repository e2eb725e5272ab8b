// Restores every local service to its starting data: the backend's seed, an empty Firestore
// counterpart and no Auth accounts. A service that is not running is skipped.
//   npm run reset
//   ZAFIRAL_PORT_SHIFT=100 npm run reset      the services of `ZAFIRAL_PORT_SHIFT=100 npm start`
import http from 'node:http';

import { localPorts } from './ports';

const PORTS = localPorts();

export const RESET_CALLS = [
  { name: 'backend', method: 'POST', url: `http://127.0.0.1:${PORTS.backend}/dev/reset` },
  {
    name: 'firestore',
    method: 'DELETE',
    url: `http://127.0.0.1:${PORTS.firestore}/v1/projects/demo-zafiral/databases/(default)/documents`,
  },
  {
    name: 'auth',
    method: 'DELETE',
    url: `http://127.0.0.1:${PORTS.auth}/emulator/v1/projects/demo-zafiral/accounts`,
  },
] as const;

export type ResetOutcome = { name: string; status: 'ok' | 'not running' | 'failed'; detail?: string };

/** One HTTP request with node:http; resolves with the status, or the connection error's code. */
function send(method: string, url: string): Promise<{ status: number } | { code: string }> {
  return new Promise((resolve) => {
    const req = http.request(url, { method, timeout: 10_000 }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0 }));
    });
    req.on('timeout', () => req.destroy(Object.assign(new Error('timeout'), { code: 'ETIMEDOUT' })));
    req.on('error', (error: NodeJS.ErrnoException) => resolve({ code: error.code ?? error.message }));
    req.end();
  });
}

export async function resetAll(
  calls: readonly { name: string; method: string; url: string }[] = RESET_CALLS,
): Promise<ResetOutcome[]> {
  const outcomes: ResetOutcome[] = [];
  for (const c of calls) {
    const answer = await send(c.method, c.url);
    if ('status' in answer) {
      const ok = answer.status >= 200 && answer.status < 300;
      outcomes.push(
        ok
          ? { name: c.name, status: 'ok' }
          : { name: c.name, status: 'failed', detail: `HTTP ${answer.status}` },
      );
    } else if (answer.code === 'ECONNREFUSED') {
      outcomes.push({ name: c.name, status: 'not running' });
    } else {
      outcomes.push({ name: c.name, status: 'failed', detail: answer.code });
    }
  }
  return outcomes;
}

if (require.main === module) {
  resetAll().then((outcomes) => {
    for (const o of outcomes) console.log(`${o.name}: ${o.status}${o.detail ? ` (${o.detail})` : ''}`);
    process.exit(outcomes.some((o) => o.status === 'failed') ? 1 : 0);
  });
}
