// Starts the local counterparts of the app's outside services on 127.0.0.1, waits until each
// answers, then prints "ready" and their addresses. Ctrl-C (or SIGTERM) stops them all.
//
//   npm run services                      every service present
//   ZAFIRAL_SERVICES=backend,images npm run services
//   ZAFIRAL_DATA_DIR=/tmp/zafiral npm run services
//   npm run services -- --articles=1000   (or ZAFIRAL_SEED_ARTICLES=1000) seeds 1,000 articles
//   ZAFIRAL_PORT_SHIFT=100 npm run services   every port moved by 100 (backend 8180, …)
//   ZAFIRAL_PORTS=backend=18080,images=18070 npm run services   other ports for some of them
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { localPorts, portShift } from './ports';
import { seedArticleCount } from './seed/seed';

export type StartOptions = { host: string; port: number; dataDir: string };
export type RunningService = { name: string; url: string; close(): Promise<void> };
type ServiceModule = { start(opts: StartOptions): Promise<RunningService> };

export const HOST = '127.0.0.1';

/** Known services, in start order (the backend first: it creates the data file the search engine reads). */
export const SERVICES = [
  { name: 'backend', file: 'backend/server.ts', port: 8080, health: '/health', show: '/zafiral/api' },
  { name: 'images', file: 'images/server.ts', port: 8070, health: '/health', show: '' },
  { name: 'search', file: 'search/server.ts', port: 9200, health: '/', show: '' },
  { name: 'firestore', file: 'firestore/server.ts', port: 8088, health: '/', show: '' },
  { name: 'auth', file: 'auth/emulator.ts', port: 9099, health: '/', show: '' },
] as const;

export function defaultDataDir(): string {
  return path.resolve(process.env.ZAFIRAL_DATA_DIR ?? path.join(__dirname, 'data'));
}

/** Resolves once the address answers over HTTP (any status below 500), tries for about 30 s. */
export async function waitForHealth(url: string, attempts = 150): Promise<void> {
  for (let i = 0; i < attempts; i++) {
    const status = await new Promise<number>((resolve) => {
      const req = http.get(url, { timeout: 1000 }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', () => resolve(0));
      req.on('timeout', () => {
        req.destroy();
        resolve(0);
      });
    });
    if (status > 0 && status < 500) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} no respondió`);
}

export async function startServices(
  opts: {
    dataDir?: string;
    only?: string[];
    ports?: Record<string, number>;
    log?: (line: string) => void;
  } = {},
): Promise<{ services: RunningService[]; close(): Promise<void> }> {
  const dataDir = opts.dataDir ?? defaultDataDir();
  const log = opts.log ?? (() => undefined);
  fs.mkdirSync(dataDir, { recursive: true });
  const running: RunningService[] = [];
  const close = async () => {
    for (const service of [...running].reverse()) {
      try {
        await service.close();
      } catch (error) {
        console.error(`${service.name}: error al detener`, error);
      }
    }
    running.length = 0;
  };
  try {
    for (const spec of SERVICES) {
      if (opts.only && !opts.only.includes(spec.name)) continue;
      const file = path.join(__dirname, spec.file);
      if (!fs.existsSync(file)) continue;
      // Loaded only when present: the modules of a service may not exist yet in this checkout.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const mod = require(file) as ServiceModule & { default?: ServiceModule };
      const startFn = mod.start ?? mod.default?.start;
      if (typeof startFn !== 'function') throw new Error(`${spec.file} no exporta start()`);
      const service = await startFn({ host: HOST, port: opts.ports?.[spec.name] ?? spec.port, dataDir });
      running.push(service);
      await waitForHealth(`${service.url.replace(/\/+$/, '')}${spec.health}`);
      log(`${service.name} ${service.url.replace(/\/+$/, '')}${spec.show}`);
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { services: [...running], close };
}

/** "backend=18080,images=18070" (ZAFIRAL_PORTS) -> { backend: 18080, images: 18070 }. */
export function parsePorts(text: string | undefined): Record<string, number> {
  const ports: Record<string, number> = {};
  for (const pair of (text ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)) {
    const [name, value] = pair.split('=');
    const port = Number(value);
    if (!SERVICES.some((s) => s.name === name) || !Number.isInteger(port) || port < 1 || port > 65535) {
      throw new Error(
        `ZAFIRAL_PORTS: bad entry "${pair}" (known: ${SERVICES.map((s) => `${s.name}=<port>`).join(',')})`,
      );
    }
    ports[name!] = port;
  }
  return ports;
}

async function main(): Promise<void> {
  for (const arg of process.argv.slice(2)) {
    const articles = /^--articles=(.*)$/.exec(arg);
    if (articles) process.env.ZAFIRAL_SEED_ARTICLES = articles[1];
    else throw new Error(`unknown option ${arg} (known: --articles=N)`);
  }
  seedArticleCount(); // refuses a bad count before anything starts
  const only = process.env.ZAFIRAL_SERVICES?.split(',')
    .map((s: string) => s.trim())
    .filter(Boolean);
  // Each service at its port moved by ZAFIRAL_PORT_SHIFT, unless ZAFIRAL_PORTS names its own.
  const shift = portShift();
  const shifted: Record<string, number> = {};
  if (shift !== 0) {
    const moved = localPorts(shift);
    for (const spec of SERVICES) shifted[spec.name] = moved[spec.name];
  }
  const ports = { ...shifted, ...parsePorts(process.env.ZAFIRAL_PORTS) };
  // The seed's pictures and the upload answers name the image host where it listens.
  if (ports.images && !process.env.ZAFIRAL_IMAGE_BASE_URL) {
    process.env.ZAFIRAL_IMAGE_BASE_URL = `http://${HOST}:${ports.images}`;
  }
  const lines: string[] = [];
  const { close } = await startServices({
    only: only?.length ? only : undefined,
    ports,
    log: (l) => lines.push(l),
  });
  // One write, so that a reader that sees "ready" has the addresses too (scripts/dev.js).
  console.log(['ready', ...lines.map((line) => `  ${line}`)].join('\n'));
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: deteniendo los servicios locales…`);
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  // Started by a runner (browser tests, benchmarks): stop with it, even when it was killed
  // outright and could not say so. The runner keeps our stdin open while it lives.
  if (process.env.ZAFIRAL_EXIT_WITH_PARENT === '1') {
    process.stdin.resume();
    process.stdin.once('end', () => stop('parent gone'));
    process.stdin.once('close', () => stop('parent gone'));
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
