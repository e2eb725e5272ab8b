// Restores every local service to its starting data: the backend's seed, an empty Firestore
// counterpart and no Auth accounts. A service that is not running is skipped.
//   npm run reset
export const RESET_CALLS = [
  { name: 'backend', method: 'POST', url: 'http://127.0.0.1:8080/dev/reset' },
  {
    name: 'firestore',
    method: 'DELETE',
    url: 'http://127.0.0.1:8088/v1/projects/demo-zafiral/databases/(default)/documents',
  },
  { name: 'auth', method: 'DELETE', url: 'http://127.0.0.1:9099/emulator/v1/projects/demo-zafiral/accounts' },
] as const;

export type ResetOutcome = { name: string; status: 'ok' | 'not running' | 'failed'; detail?: string };

export async function resetAll(calls: readonly { name: string; method: string; url: string }[] = RESET_CALLS): Promise<ResetOutcome[]> {
  const outcomes: ResetOutcome[] = [];
  for (const call of calls) {
    try {
      const res = await fetch(call.url, { method: call.method, signal: AbortSignal.timeout(10_000) });
      await res.arrayBuffer();
      outcomes.push(res.ok ? { name: call.name, status: 'ok' } : { name: call.name, status: 'failed', detail: `HTTP ${res.status}` });
    } catch (error) {
      const code = (error as { cause?: { code?: string } }).cause?.code;
      outcomes.push(
        code === 'ECONNREFUSED'
          ? { name: call.name, status: 'not running' }
          : { name: call.name, status: 'failed', detail: String((error as Error).message ?? error) },
      );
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
