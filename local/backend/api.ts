// The REST resources the app uses, under /zafiral/api. Each write runs in one transaction, after
// every check has passed, so a refused request changes nothing.

import { registerItemRoutes } from './api_items';
import { registerPlaceRoutes } from './api_places';
import { registerUserRoutes } from './api_users';
import { type DB } from './db';
import { recordsOf } from './records';

import type { TokenVerifier } from '../common/id_token';
import type { FastifyInstance } from 'fastify';

export { isRate } from './api_places';

export function registerApi(app: FastifyInstance, db: DB, prefix: string, verifier: TokenVerifier): void {
  const records = recordsOf(db);
  registerItemRoutes(app, db, prefix, verifier, records);
  registerPlaceRoutes(app, db, prefix, verifier, records);
  registerUserRoutes(app, db, prefix, verifier, records);
}
