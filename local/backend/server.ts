// Local backend: the app's REST API on SQLite, plus development routes. Started by
// `npm run services`; `start()` is also used in-process by tests.
import path from 'node:path';

import Fastify from 'fastify';

import { registerApi } from './api';
import { openDb } from './db';
import { registerDev } from './dev';
import { keepLatestRatingPerUser } from './ratings';
import { FASTIFY_OPTIONS, installCommon } from '../common/http';
import { createTokenVerifier } from '../common/id_token';
import { developmentMode } from '../common/origins';

export const API_PREFIX = '/zafiral/api';

export interface StartOptions {
  host: string;
  port: number;
  dataDir: string;
  /** The Auth emulator asked about accounts (default: the one of this process, else 127.0.0.1:9099). */
  authUrl?: string;
  /** Whether the development routes answer (default: ZAFIRAL_MODE is not `production`). */
  development?: boolean;
}

export interface RunningService {
  name: string;
  url: string;
  close(): Promise<void>;
}

export async function start(opts: StartOptions): Promise<RunningService> {
  const db = openDb(opts.dataDir);
  // Data kept from before ratings were replaced: one rating per person and business.
  keepLatestRatingPerUser(db);
  // The request log is our own (common/dev_log: secrets hidden), not Fastify's.
  const app = Fastify({ ...FASTIFY_OPTIONS });
  installCommon(app, 1024 * 1024, 'backend');
  registerApi(app, db, API_PREFIX, createTokenVerifier({ authUrl: opts.authUrl }));
  registerDev(app, db, opts.development ?? developmentMode());
  try {
    await app.listen({ host: opts.host, port: opts.port });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const url = `http://${opts.host}:${port}`;
  return {
    name: 'backend',
    url,
    async close() {
      await app.close();
      db.close();
    },
  };
}

const defaultDataDir = () => process.env.ZAFIRAL_DATA_DIR ?? path.join(__dirname, '..', 'data');

if (require.main === module) {
  start({
    host: '127.0.0.1',
    port: Number(process.env.ZAFIRAL_BACKEND_PORT ?? 8080),
    dataDir: defaultDataDir(),
  })
    .then((s) => console.log(`backend ${s.url}${API_PREFIX}`))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
