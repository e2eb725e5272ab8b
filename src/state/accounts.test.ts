/**
 * @jest-environment node
 */
// The account's record on the backend, over real HTTP against the local backend (behind a proxy
// that can lose, refuse or fail chosen requests) and the real Auth emulator.
import '@/services/testing/node_fetch';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { settings } from '@/config/settings';
import { setIdTokenProvider } from '@/helpers/network/auth_token';
import { NetworkUtil } from '@/helpers/network/network_util';
import { User } from '@/models/user';
import { createAuthService, ServiceError, type AuthService } from '@/services/auth/auth_service';
import { clearAccounts, testFirebaseApp } from '@/services/testing/local_services';

import { completeUserRecord, saveProfile, storeUserRecord } from './accounts';
import { startFaultProxy, type Fault } from './testing/fault_proxy';
import { start as startAuth } from '../../local/auth/emulator';
import { start as startBackend } from '../../local/backend/server';
import { freePort } from '../../local/testing/http';

import type http from 'node:http';

/**
 * The cast makes the setting writable, so that beforeAll can point it at the proxy and afterAll
 * can put the original back.
 */
const mutable = settings as unknown as { backendUrl: string };
const originalBackendUrl = settings.backendUrl;
/**
 * Cleanups are added in the order things start and run in reverse at the end.
 */
const closers: (() => Promise<void>)[] = [];
let backendDirect = '';
let authHost = '';
/** The fault for the next request that `faultOn` matches; later ones go through. */
let faultOn: { match: (method: string, path: string) => boolean; fault: Fault } | null = null;
let auth: AuthService;

/** The planned fault of a request: `faultOn`'s, once. */
function plannedFault(request: http.IncomingMessage): Fault | null {
  // A server request's url holds only path and query, so a dummy base is needed to parse it;
  // matching then sees the path alone.
  const planned =
    faultOn && faultOn.match(request.method ?? '', new URL(request.url ?? '/', 'http://x').pathname)
      ? faultOn.fault
      : null;
  // Only a match uses up the fault. Other requests leave it armed, and a retry after the match
  // goes through.
  if (planned) faultOn = null;
  return planned;
}

beforeAll(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'zafiral-accounts-'));
  // Added first so that it runs last, when the services using this directory have closed.
  closers.push(async () => rmSync(dataDir, { recursive: true, force: true }));
  // The emulator's address is needed as text for authHost, so its port is picked beforehand; the
  // backend can take port 0 because its url is read after the start.
  const authPort = await freePort();
  authHost = `127.0.0.1:${authPort}`;
  const emulator = await startAuth({ host: '127.0.0.1', port: authPort, dataDir });
  const backend = await startBackend({ host: '127.0.0.1', port: 0, dataDir, authUrl: `http://${authHost}` });
  closers.push(
    () => emulator.close(),
    () => backend.close(),
  );
  backendDirect = `${backend.url}/zafiral/api`;
  const proxy = await startFaultProxy(backend.url);
  proxy.plan = plannedFault;
  closers.push(() => proxy.close());
  mutable.backendUrl = `${proxy.url}/zafiral/api`;
  NetworkUtil.configureForTests({ logging: false, timeoutMs: 1500 });
});

afterAll(async () => {
  mutable.backendUrl = originalBackendUrl;
  NetworkUtil.resetForTests();
  setIdTokenProvider(null);
  // One at a time, newest first: the tests' Firebase apps, the proxy, the backend, the emulator,
  // then the data directory.
  for (const close of closers.reverse()) await close();
});

beforeEach(async () => {
  // A fault that no request matched would otherwise strike in the next test.
  faultOn = null;
  // Only the accounts are cleared. Backend records stay, and each test looks up the uid of the
  // account it has just created.
  await clearAccounts(authHost);
  const firebase = testFirebaseApp(authHost);
  closers.push(() => firebase.dispose());
  auth = createAuthService(() => firebase.auth);
  // The provider reads `auth` when it is called, so tokens come from the current test's user.
  setIdTokenProvider(() => auth.getIdToken());
});

/** The backend's record of `uid`, read past the proxy; null when it has none. */
async function recordOf(uid: string): Promise<Record<string, unknown> | null> {
  // The token is that of the signed-in user, so a test must have signed someone up before it calls
  // this.
  const response = await fetch(`${backendDirect}/users/${uid}`, {
    headers: { authorization: `Bearer ${await auth.getIdToken()}` },
  });
  return response.status === 404 ? null : ((await response.json()) as Record<string, unknown>);
}

/**
 * The prefix covers both the collection and a single user's path, so the method is what tells a
 * create from an update.
 */
const onUsers = (method: string) => (m: string, path: string) =>
  m === method && path.startsWith('/zafiral/api/users');

describe('storing the record of a new account', () => {
  // 'lost' is the one fault here after which the backend does hold the record, so the outcome must
  // be 'stored' although the answer never arrived as normal.
  it.each<[Fault, 'stored' | 'not-stored']>([
    ['lost', 'stored'],
    ['error', 'not-stored'],
    ['refuse', 'not-stored'],
    ['notJson', 'not-stored'],
  ])('%s: the outcome is what the backend holds, and the retry stores it once', async (fault, expected) => {
    const { user } = await auth.createUserWithEmailAndPassword(`ana.${fault}@correo.do`, 'clave-123');
    const record = new User({
      uid: user.uid,
      name: 'Ana Ruiz',
      email: `ana.${fault}@correo.do`,
      phone: '809',
    });
    // Armed just before the call under test, so this store request is the one that meets it.
    faultOn = { match: onUsers('POST'), fault };
    const first = await storeUserRecord(record);
    expect(first.kind).toBe(expected);
    expect(await recordOf(user.uid)).toEqual(expected === 'stored' ? record.toJson() : null);
    if (expected === 'stored') return;
    // The first attempt used up the fault, so this one reaches the backend.
    const retry = await storeUserRecord(record);
    expect(retry).toMatchObject({ kind: 'stored', value: { uid: user.uid } });
    expect(await recordOf(user.uid)).toEqual(record.toJson());
  });
});

describe('an account without its record', () => {
  it('gets it from the account at the next sign-in; one that has it is left as it is', async () => {
    const { user } = await auth.createUserWithEmailAndPassword('luis@correo.do', 'clave-123');
    // This changes the account only, so the backend still has no record afterwards.
    await auth.updateProfile('Luis Peña');
    expect(await recordOf(user.uid)).toBeNull();
    expect(await completeUserRecord(auth.currentUser()!)).toBe('completed');
    // The account supplies uid, name and email; no phone key is expected.
    expect(await recordOf(user.uid)).toEqual({ uid: user.uid, name: 'Luis Peña', email: 'luis@correo.do' });
    expect(await completeUserRecord(auth.currentUser()!)).toBe('present');
  });
});

describe('profile editing, everywhere or nowhere', () => {
  // Name and phone both differ between the two, so a change applied only in part would show.
  const before = { name: 'Rosa Peña', phone: '809-555-0100' };
  const next = { name: 'Rosa Martínez', phone: '829-555-0199' };

  async function signedUp(email: string): Promise<string> {
    const { user } = await auth.createUserWithEmailAndPassword(email, 'clave-123');
    await auth.updateProfile(before.name);
    // Checked here because the cases below mean nothing unless account and record both start from
    // `before`.
    expect((await storeUserRecord(new User({ uid: user.uid, email, ...before }))).kind).toBe('stored');
    return user.uid;
  }

  const stands = async (uid: string) => {
    // Reloading first makes displayName the emulator's value rather than one remembered from the
    // edit.
    await auth.reload();
    const record = await recordOf(uid);
    return { account: auth.currentUser()?.displayName, name: record?.name, phone: record?.phone };
  };

  it.each<[Fault, 'saved' | 'unchanged']>([
    ['lost', 'saved'],
    ['error', 'unchanged'],
    ['refuse', 'unchanged'],
    ['notJson', 'unchanged'],
  ])('the record answering %s: %s on both', async (fault, expected) => {
    const uid = await signedUp(`rosa.${fault}@correo.do`);
    // With 'lost' the update has taken effect, so both sides must show `next`; the other three
    // faults must leave both at `before`.
    faultOn = { match: onUsers('PUT'), fault };
    expect(await saveProfile(auth, uid, next, before)).toEqual({ kind: expected });
    const shown = expected === 'saved' ? next : before;
    expect(await stands(uid)).toEqual({ account: shown.name, name: shown.name, phone: shown.phone });
  });

  it('the account refusing the name puts the record back', async () => {
    const uid = await signedUp('rosa.cuenta@correo.do');
    // Only updateProfile is replaced. The checks in `stands` use the real `auth`, so they read
    // what the emulator actually holds.
    const refusing: AuthService = {
      ...auth,
      updateProfile: () => Promise.reject(new ServiceError('timeout')),
    };
    expect(await saveProfile(refusing, uid, next, before)).toEqual({ kind: 'unchanged' });
    // No fault is armed, so the proxy lets the record's writes through. The phone is read from the
    // record alone, so finding 809-555-0100 there shows that the record ended at its old values.
    expect(await stands(uid)).toEqual({ account: before.name, name: before.name, phone: before.phone });
  });
});
