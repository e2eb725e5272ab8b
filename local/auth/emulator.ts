// The real Firebase Auth emulator from firebase-tools, run inside this process (no Java, no
// download, no UI): project "demo-zafiral", accounts in memory until the process ends or
// `DELETE /emulator/v1/projects/demo-zafiral/accounts` wipes them.
//
// `firebase emulators:start --only auth --project demo-zafiral` with the firebase.json at the
// repository root starts the same emulator from the command line.

import http from 'node:http';

import { PROJECT_ID, setInProcessAuthEmulator } from '../common/id_token';
import { createServer, listen, sendJson } from '../common/node_http';
import { developmentMode, FOREIGN_ORIGIN_MESSAGE, judgeOrigin } from '../common/origins';

export { PROJECT_ID };

export type StartOptions = { host: string; port: number; dataDir: string };
export type RunningService = { name: string; url: string; close(): Promise<void> };

type AuthServerModule = {
  createApp(projectId: string, singleProjectMode: number): Promise<http.RequestListener>;
};
type AuthEmulatorModule = { SingleProjectMode: { NO_WARNING: number; WARNING: number; ERROR: number } };

const DEV_ROUTES = /^\/emulator\//;

/**
 * The emulator's own app behind our door: pages of other origins refused (403), the emulator's
 * administration routes (/emulator/…: wiping accounts, reading reset codes) only in development
 * mode, and the request time limit of every local service (408).
 */
export function guardedHandler(app: http.RequestListener, development: boolean): http.RequestListener {
  return (req, res) => {
    const refuse = (status: number, message: string) => {
      sendJson(res, status, { error: { code: status, message, errors: [{ message, reason: 'forbidden' }] } });
    };
    if (judgeOrigin(req).kind === 'refused') return refuse(403, FOREIGN_ORIGIN_MESSAGE);
    if (!development && DEV_ROUTES.test(req.url ?? '')) return refuse(404, 'Not Found');
    app(req, res);
  };
}

function answers(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.get({ host, port, path: '/', timeout: 1000 }, (res) => {
      res.resume();
      resolve(res.statusCode === 200);
    });
    req.on('error', () => resolve(false));
    req.on('timeout', () => {
      req.destroy();
      resolve(false);
    });
  });
}

export async function start(opts: StartOptions & { development?: boolean }): Promise<RunningService> {
  // Keeps firebase-tools non-interactive and quiet about updates and usage reporting.
  process.env.CI = 'true';
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createApp } = require('firebase-tools/lib/emulator/auth/server') as AuthServerModule;
  const { SingleProjectMode } = require('firebase-tools/lib/emulator/auth') as AuthEmulatorModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
  // What `singleProjectMode: true` in firebase.json gives on the command line.
  const app = await createApp(PROJECT_ID, SingleProjectMode.WARNING);
  const server = createServer(guardedHandler(app, opts.development ?? developmentMode()));
  await listen(server, opts.port, opts.host);
  const stop = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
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
          await stop();
        },
      };
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  await stop();
  throw new Error(`the Auth emulator did not answer on ${opts.host}:${opts.port}`);
}
