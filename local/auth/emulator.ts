// The real Firebase Auth emulator from firebase-tools, run inside this process (no Java, no
// download, no UI): project "demo-zafiral", accounts in memory until the process ends or
// `DELETE /emulator/v1/projects/demo-zafiral/accounts` wipes them.
//
// `firebase emulators:start --only auth --project demo-zafiral` with the firebase.json at the
// repository root starts the same emulator from the command line.

import http from 'node:http';

import { PROJECT_ID, setInProcessAuthEmulator } from '../common/id_token';

export { PROJECT_ID };

export type StartOptions = { host: string; port: number; dataDir: string };
export type RunningService = { name: string; url: string; close(): Promise<void> };

type AuthEmulatorModule = {
  AuthEmulator: new (args: { host: string; port: number; projectId: string; singleProjectMode: number }) => {
    start(): Promise<void>;
    stop(): Promise<void>;
  };
  SingleProjectMode: { NO_WARNING: number; WARNING: number; ERROR: number };
};

function answers(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.get(
      { host, port, path: `/emulator/v1/projects/${PROJECT_ID}/config`, timeout: 1000 },
      (res) => {
        res.resume();
        resolve(res.statusCode === 200);
      },
    );
    req.on('error', () => resolve(false));
    req.on('timeout', () => {
      req.destroy();
      resolve(false);
    });
  });
}

export async function start(opts: StartOptions): Promise<RunningService> {
  // Keeps firebase-tools non-interactive and quiet about updates and usage reporting.
  process.env.CI = 'true';
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('firebase-tools/lib/emulator/auth') as AuthEmulatorModule;
  const emulator = new mod.AuthEmulator({
    host: opts.host,
    port: opts.port,
    projectId: PROJECT_ID,
    // What `singleProjectMode: true` in firebase.json gives on the command line.
    singleProjectMode: mod.SingleProjectMode.WARNING,
  });

  // The emulator's express app does not report a busy port through start(); fail fast instead.
  await new Promise<void>((resolve, reject) => {
    const probe = http.createServer();
    probe.once('error', reject);
    probe.listen(opts.port, opts.host, () => probe.close(() => resolve()));
  });

  await emulator.start();
  for (let attempt = 0; attempt < 100; attempt++) {
    if (await answers(opts.host, opts.port)) {
      const url = `http://${opts.host}:${opts.port}`;
      // The backend and the Firestore counterpart of this process ask this emulator about accounts.
      setInProcessAuthEmulator(url);
      return {
        name: 'auth',
        url,
        close: async () => {
          setInProcessAuthEmulator(null, url);
          await emulator.stop();
        },
      };
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  await emulator.stop();
  throw new Error(`the Auth emulator did not answer on ${opts.host}:${opts.port}`);
}
