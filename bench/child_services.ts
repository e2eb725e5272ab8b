// The local services a Node benchmark measures (mixed_load.ts, uploads.ts): `local/services.ts`
// with only the services named, each at the port given, fresh on `dataDir`, in a child process of
// their own (node itself, so that its resident memory is theirs). They stop with the benchmark,
// however it ends: they keep its stdin open while it lives.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export interface ChildServices {
  pid: number;
  /** The services' resident memory now, in MB (Linux; 0 once they are gone). */
  rssMb(): number;
  /** SIGTERM, SIGKILL after 10 s; resolves once they are gone. */
  stop(): Promise<void>;
}

/** Starts them and resolves once they print "ready", within 60 s (else they are stopped). */
export async function startChildServices(
  ports: Record<string, number>,
  dataDir: string,
): Promise<ChildServices> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '..', 'local', 'services.ts')],
    {
      env: {
        ...process.env,
        ZAFIRAL_DATA_DIR: dataDir,
        ZAFIRAL_SERVICES: Object.keys(ports).join(','),
        ZAFIRAL_PORTS: Object.entries(ports)
          .map(([name, port]) => `${name}=${port}`)
          .join(','),
        ZAFIRAL_EXIT_WITH_PARENT: '1',
        ZAFIRAL_LOG: '',
      },
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const names = Object.keys(ports).join(', ');
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      // Not ready: nothing of theirs is left running.
      child.kill('SIGKILL');
      reject(new Error(`the services (${names}) did not start within 60 s`));
    }, 60_000);
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (/^ready\b/m.test(out)) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the services (${names}) stopped (${code})`));
    });
  });
  return {
    pid: child.pid!,
    rssMb: () => {
      try {
        const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
        return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
      } catch {
        return 0;
      }
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        const timer = setTimeout(() => {
          child.kill('SIGKILL');
          resolve();
        }, 10_000);
        child.once('exit', () => {
          clearTimeout(timer);
          resolve();
        });
        child.stdin!.end();
        child.kill('SIGTERM');
      }),
  };
}
