// The local backend, search engine and Auth emulator, started in-process on loopback with a fresh
// data directory, for the round trips through the request providers. Imported by a test file,
// its hooks run for that file's tests.

import '@/services/testing/node_fetch';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { settings } from '@/config/settings';
import { setLogLevel } from '@/helpers/logger';
import { setIdTokenProvider } from '@/helpers/network/auth_token';
import { NetworkUtil, type ApiResult } from '@/helpers/network/network_util';

import { start as startAuth } from '../../../local/auth/emulator';
import { start as startBackend } from '../../../local/backend/server';
import { start as startSearch } from '../../../local/search/server';
import { freePort, idTokenFor } from '../../../local/testing/http';

import type { JsonValue } from '@/models/json';

export const mutableSettings = settings as unknown as { backendUrl: string; searchUrl: string };
export const original = { backendUrl: settings.backendUrl, searchUrl: settings.searchUrl };
let dataDir: string;
let services: { close(): Promise<void> }[] = [];

/** Signs in as this uid: the Auth emulator's own ID token for an account it holds. */
export function signIn(uid: string | null): void {
  setIdTokenProvider(uid === null ? null : () => idTokenFor(uid));
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zafiral-repo-'));
  // The backend checks every write's token against the accounts of the Auth emulator.
  services.push(await startAuth({ host: '127.0.0.1', port: await freePort(), dataDir }));
  const backend = await startBackend({ host: '127.0.0.1', port: 0, dataDir });
  services.push(backend);
  const search = await startSearch({ host: '127.0.0.1', port: 0, dataDir });
  services.push(search);
  mutableSettings.backendUrl = `${backend.url}/zafiral/api`;
  mutableSettings.searchUrl = search.url;
  NetworkUtil.configureForTests({ logging: false });
  // The searches' "Looking for" lines (and the rest below warnings) stay off the console.
  setLogLevel('warn');
});

afterAll(async () => {
  for (const service of services.reverse()) await service.close();
  services = [];
  Object.assign(mutableSettings, original);
  NetworkUtil.resetForTests();
  setLogLevel('debug');
  setIdTokenProvider(null);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

afterEach(() => signIn(null));

/** The JSON body of a success; anything else fails the test, showing what came back. */
export async function json(request: Promise<ApiResult>): Promise<JsonValue> {
  const result = await request;
  if (result.kind !== 'answer') throw new Error(`expected an answer, got ${JSON.stringify(result)}`);
  return result.body;
}

export const asList = (value: unknown): unknown[] => {
  expect(Array.isArray(value)).toBe(true);
  return value as unknown[];
};
