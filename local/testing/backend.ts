import { call, freePort, tempDir } from './http';
import { start as startAuth } from '../auth/emulator';
import { API_PREFIX, start } from '../backend/server';

type CallOptions = Parameters<typeof call>[3];

/**
 * A backend beside a real Auth emulator for the tests of one file, each test starting from the
 * seed. `api` calls the REST routes, `call` any path of the backend (the development routes).
 */
export function backendWithAuth() {
  let base = '';
  let close: (() => Promise<void>) | undefined;
  let closeAuth: (() => Promise<void>) | undefined;

  beforeAll(async () => {
    const auth = await startAuth({ host: '127.0.0.1', port: await freePort(), dataDir: tempDir('auth') });
    closeAuth = auth.close;
    const service = await start({ host: '127.0.0.1', port: 0, dataDir: tempDir('backend') });
    base = service.url;
    close = service.close;
  });
  afterAll(async () => {
    await close?.();
    await closeAuth?.();
  });
  beforeEach(() => call(base, 'POST', '/dev/reset'));

  return {
    call: (method: string, url: string, opts: CallOptions = {}) => call(base, method, url, opts),
    api: (method: string, url: string, opts: CallOptions = {}) =>
      call(base, method, `${API_PREFIX}${url}`, opts),
  };
}
