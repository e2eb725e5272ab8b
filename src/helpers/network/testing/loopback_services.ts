// One recording server on loopback standing in for every outside service of the network layer
// (backend, search engine, image host) in a test file: call `loopbackServices()` at the top
// of the file. It registers the hooks that start the server once, point the settings at it and
// set the clients' time-out before each test, and put everything back after each test.

import '@/services/testing/node_fetch';
import { settings } from '@/config/settings';
import { listenToLogForTests } from '@/helpers/logger';
import { setIdTokenProvider } from '@/helpers/network/auth_token';
import { NetworkUtil } from '@/helpers/network/network_util';

import { startRecordingServer, unusedPort, type RecordingServer } from './recording_server';

/**
 * How long the clients wait for an answer here before calling it stalled. Long enough for an
 * ordinary answer on a machine busy with many test workers; the stalled cases wait it out.
 */
export const CLIENT_TIMEOUT_MS = 2000;

/**
 * The jest time-out of a test that waits out `stalls` stalled answers one after another, with
 * room for a busy machine.
 */
export function stalledTestTimeout(stalls = 1): number {
  return stalls * CLIENT_TIMEOUT_MS + 10_000;
}

export interface LoopbackOptions {
  /**
   * Turn the clients' request log on and keep the lines the app's log shows during each test in
   * `log` (off the console); without it the request log is off.
   */
  captureLog?: boolean;
}

export interface LoopbackServices {
  /** The recording server; usable in tests and in hooks from `beforeEach` on. */
  readonly server: RecordingServer;
  /** The messages the app's log showed during the current test (with `captureLog`). */
  readonly log: string[];
  /** Points every service at a loopback port where nothing listens, for this test. */
  refuseConnections(): Promise<void>;
}

type Endpoints = { backendUrl: string; searchUrl: string; imageUploadUrl: string };
const endpoints = settings as unknown as Endpoints;

function pointAt(base: string): void {
  endpoints.backendUrl = `${base}/zafiral/api`;
  endpoints.searchUrl = base;
  endpoints.imageUploadUrl = `${base}/v1_1/zafiral/image`;
}

export function loopbackServices(options: LoopbackOptions = {}): LoopbackServices {
  const original: Endpoints = {
    backendUrl: endpoints.backendUrl,
    searchUrl: endpoints.searchUrl,
    imageUploadUrl: endpoints.imageUploadUrl,
  };
  const log: string[] = [];
  let server: RecordingServer | undefined;
  let stopListening: (() => void) | undefined;

  jest.setTimeout(stalledTestTimeout());

  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    if (server === undefined) throw new Error('the loopback server did not start');
    server.requests.length = 0;
    log.length = 0;
    pointAt(server.url);
    NetworkUtil.configureForTests({ timeoutMs: CLIENT_TIMEOUT_MS, logging: options.captureLog === true });
    if (options.captureLog) stopListening = listenToLogForTests((line) => log.push(line.message));
  });
  afterEach(() => {
    stopListening?.();
    stopListening = undefined;
    Object.assign(endpoints, original);
    NetworkUtil.resetForTests();
    setIdTokenProvider(null);
  });

  const started = (): RecordingServer => {
    if (server === undefined) throw new Error('the loopback server starts before the first test');
    return server;
  };
  // Stands for the server before it is started, so that a file can keep it in a constant.
  const handle: RecordingServer = {
    get url() {
      return started().url;
    },
    get port() {
      return started().port;
    },
    get requests() {
      return started().requests;
    },
    reply: (...replies) => started().reply(...replies),
    last: () => started().last(),
    close: () => started().close(),
  };

  return {
    server: handle,
    log,
    refuseConnections: async () => pointAt(`http://127.0.0.1:${await unusedPort()}`),
  };
}
