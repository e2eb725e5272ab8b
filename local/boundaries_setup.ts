// What the guard tests share: every local service in one process, as `npm run services` runs
// them, started once per test file; the addresses and people they use.

import { USERS } from './seed/catalog';
import { startServices, type RunningService } from './services';
import { call, freePort, tempDir } from './testing/http';

export const API = '/zafiral/api';
export const FIRESTORE = '/v1/projects/demo-zafiral/databases/(default)/documents';
export const ACCOUNTS = '/emulator/v1/projects/demo-zafiral/accounts';
export const ANA = USERS[0]!;
export const CARLOS = USERS[1]!;
export const FOREIGN = 'https://otro-sitio.example';

export function servicesInOneProcess() {
  let services: RunningService[] = [];
  let close: () => Promise<void>;
  const url = (name: string) => services.find((s) => s.name === name)!.url;

  beforeAll(async () => {
    ({ services, close } = await startServices({
      dataDir: tempDir('guard'),
      ports: { backend: 0, images: 0, search: 0, firestore: 0, auth: await freePort() },
    }));
  });
  afterAll(() => close?.());

  const api = (method: string, path: string, opts: Parameters<typeof call>[3] = {}) =>
    call(url('backend'), method, `${API}${path}`, opts);
  return { url, api };
}
