// Test support: starts a local counterpart (the Auth emulator, the Firestore counterpart) on a
// loopback port with a fresh data directory, and a Firebase app pointed at it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { inMemoryPersistence, initializeAuth, type Auth } from 'firebase/auth';

import { connectToAuthEmulator } from '@/services/auth/auth_service';

export const TEST_PROJECT_ID = 'demo-zafiral';
export const HOST = '127.0.0.1';

export interface RunningService {
  name: string;
  url: string;
  close(): Promise<void>;
}

type Starter = (opts: { host: string; port: number; dataDir: string }) => Promise<RunningService>;

/** Starts a service module of local/ with its own temporary data directory. */
export async function startLocal(
  start: Starter,
  port: number,
): Promise<RunningService & { hostPort: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zafiral-test-'));
  const service = await start({ host: HOST, port, dataDir });
  return {
    ...service,
    hostPort: `${HOST}:${port}`,
    async close() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let appCount = 0;

/** A separate Firebase app (its own signed-in user) with in-memory sessions on the emulator. */
export function testFirebaseApp(authEmulatorHost: string): {
  app: FirebaseApp;
  auth: Auth;
  dispose(): Promise<void>;
} {
  appCount += 1;
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: TEST_PROJECT_ID, appId: '1:000000000000:web:0000000000000000' },
    `test-${process.pid}-${appCount}`,
  );
  const auth = connectToAuthEmulator(
    initializeAuth(app, { persistence: inMemoryPersistence }),
    authEmulatorHost,
  );
  return { app, auth, dispose: () => deleteApp(app) };
}

/** Deletes every account of the emulator. */
export async function clearAccounts(authEmulatorHost: string): Promise<void> {
  const response = await fetch(
    `http://${authEmulatorHost}/emulator/v1/projects/${TEST_PROJECT_ID}/accounts`,
    {
      method: 'DELETE',
    },
  );
  if (!response.ok) throw new Error(`clearing accounts answered ${response.status}`);
}

/** The password-reset codes the emulator has "sent", by e-mail address. */
export async function resetCodesFor(authEmulatorHost: string, email: string): Promise<number> {
  const response = await fetch(`http://${authEmulatorHost}/emulator/v1/projects/${TEST_PROJECT_ID}/oobCodes`);
  const body = (await response.json()) as { oobCodes?: { email: string; requestType: string }[] };
  return (body.oobCodes ?? []).filter((c) => c.email === email && c.requestType === 'PASSWORD_RESET').length;
}
