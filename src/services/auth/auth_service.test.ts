/**
 * @jest-environment node
 */
// The account service against the real Firebase Auth emulator on a loopback port.
import '@/services/testing/node_fetch';
import http from 'node:http';

import { firstValueFrom } from 'rxjs';
import { filter, take, toArray } from 'rxjs/operators';

import {
  clearAccounts,
  resetCodesFor,
  startLocal,
  testFirebaseApp,
  type RunningService,
} from '@/services/testing/local_services';

import {
  ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL,
  EMAIL_ALREADY_IN_USE,
  ServiceError,
  TIMED_OUT,
  USER_NOT_FOUND,
  createAuthService,
  type AuthService,
  type AuthUser,
} from './auth_service';
import { DEMO_ACCOUNTS, socialAccountChooser, type DemoAccount } from './social_account_chooser';
import { socialSignIn } from './social_sign_in.web';
import { start as startAuthEmulator } from '../../../local/auth/emulator';

import type { AddressInfo } from 'node:net';

const PORT = 19291;
let emulator: RunningService & { hostPort: string };
let service: AuthService;
let disposers: (() => Promise<void>)[] = [];

function newService(): AuthService {
  const firebase = testFirebaseApp(emulator.hostPort);
  disposers.push(firebase.dispose);
  return createAuthService(() => firebase.auth);
}

async function failureOf(promise: Promise<unknown>): Promise<ServiceError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ServiceError);
    return error as ServiceError;
  }
  throw new Error('expected the operation to fail');
}

/** Answers the next chooser request with the account (or "Cancelar" for null). */
function answerChooser(pick: (accounts: readonly DemoAccount[]) => DemoAccount | null): void {
  const unsubscribe = socialAccountChooser.subscribe((request) => {
    if (!request) return;
    unsubscribe();
    request.choose(pick(request.accounts));
  });
}

const byEmail = (provider: 'google' | 'facebook', email: string) =>
  DEMO_ACCOUNTS[provider].find((a) => a.email === email)!;

beforeAll(async () => {
  emulator = await startLocal(startAuthEmulator, PORT);
});

afterAll(async () => {
  await emulator?.close();
});

beforeEach(async () => {
  await clearAccounts(emulator.hostPort);
  service = newService();
});

afterEach(async () => {
  await Promise.all(disposers.map((dispose) => dispose()));
  disposers = [];
});

describe('e-mail accounts', () => {
  it('creates an account that is signed in, refuses the same e-mail again and signs in with it later', async () => {
    const created = await service.createUserWithEmailAndPassword('rosa@example.com', 'clave-segura-1');
    expect(created.user).toMatchObject({ email: 'rosa@example.com', displayName: null, photoUrl: null });
    expect(service.currentUser()?.uid).toBe(created.user.uid);

    const duplicate = await failureOf(
      newService().createUserWithEmailAndPassword('rosa@example.com', 'otra-clave'),
    );
    expect(duplicate.code).toBe(EMAIL_ALREADY_IN_USE);

    await service.signOut();
    expect(service.currentUser()).toBeNull();

    const signedIn = await service.signInWithEmailAndPassword('rosa@example.com', 'clave-segura-1');
    expect(signedIn.user.uid).toBe(created.user.uid);
  });

  it.each([
    ['a wrong password', 'rosa@example.com', 'incorrecta', /^auth\/(wrong-password|invalid-credential)$/],
    ['an unknown e-mail', 'nadie@example.com', 'clave-segura-1', new RegExp(`^${USER_NOT_FOUND}$`)],
    ['a malformed e-mail', 'no-es-correo', 'clave-segura-1', /^auth\/invalid-email$/],
  ])('refuses a sign-in with %s, with a readable code', async (_case, email, password, code) => {
    await newService().createUserWithEmailAndPassword('rosa@example.com', 'clave-segura-1');
    const error = await failureOf(service.signInWithEmailAndPassword(email, password));
    expect(error.code).toMatch(code);
    expect(service.currentUser()).toBeNull();
  });

  it('sends a reset e-mail to a known address and answers "user-not-found" for an unknown one', async () => {
    await newService().createUserWithEmailAndPassword('rosa@example.com', 'clave-segura-1');

    await service.sendPasswordResetEmail('rosa@example.com');
    expect(await resetCodesFor(emulator.hostPort, 'rosa@example.com')).toBe(1);

    const error = await failureOf(service.sendPasswordResetEmail('nadie@example.com'));
    expect(error.code).toBe(USER_NOT_FOUND);
    expect(await resetCodesFor(emulator.hostPort, 'nadie@example.com')).toBe(0);
  });
});

describe('Google and Facebook', () => {
  it.each([
    ['google', () => socialSignIn.signInWithGoogle(), 'luis.martinez@gmail.com', 'Luis Martínez'],
    ['facebook', () => socialSignIn.signInWithFacebook(), 'maria.santos@hotmail.com', 'María Santos'],
  ] as const)('signs in with the %s account chosen in the chooser', async (provider, signIn, email, name) => {
    answerChooser(() => byEmail(provider, email));
    const result = await signIn();
    expect(result.status).toBe('success');
    if (result.status !== 'success') return;

    const { user } = await service.signInWithCredential(result.credential);
    expect(user).toMatchObject({ email, displayName: name });
    expect(user.photoUrl).toMatch(/^data:image\/svg\+xml/);

    // The same account signs in to the same uid the next time.
    answerChooser(() => byEmail(provider, email));
    const again = await signIn();
    if (again.status !== 'success') throw new Error('second sign-in was not a success');
    expect((await newService().signInWithCredential(again.credential)).user.uid).toBe(user.uid);
  });

  it('reports an e-mail first used with Google as created with another provider when Facebook brings it', async () => {
    answerChooser(() => byEmail('google', 'ana.rodriguez@gmail.com'));
    const google = await socialSignIn.signInWithGoogle();
    if (google.status !== 'success') throw new Error('Google sign-in was not a success');
    await service.signInWithCredential(google.credential);

    answerChooser(() => byEmail('facebook', 'ana.rodriguez@gmail.com'));
    const facebook = await socialSignIn.signInWithFacebook();
    if (facebook.status !== 'success') throw new Error('Facebook sign-in was not a success');
    const other = newService();
    const error = await failureOf(other.signInWithCredential(facebook.credential));
    expect(error.code).toBe(ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL);
    expect(other.currentUser()).toBeNull();
  });

  it.each([
    ['google', () => socialSignIn.signInWithGoogle()],
    ['facebook', () => socialSignIn.signInWithFacebook()],
  ] as const)('cancelling the %s chooser yields no credential and closes it', async (_provider, signIn) => {
    answerChooser(() => null);
    await expect(signIn()).resolves.toEqual({ status: 'cancelled' });
    expect(socialAccountChooser.current()).toBeNull();
  });

  it('ends as cancelled when no chooser is mounted', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(socialSignIn.signInWithGoogle()).resolves.toEqual({ status: 'cancelled' });
    warn.mockRestore();
  });

  it('a second request replaces an unanswered one, which ends as cancelled', async () => {
    const requests: string[] = [];
    const unsubscribe = socialAccountChooser.subscribe((request) => {
      if (request) requests.push(request.provider);
    });
    const first = socialSignIn.signInWithGoogle();
    const second = socialSignIn.signInWithFacebook();
    await expect(first).resolves.toEqual({ status: 'cancelled' });
    expect(socialAccountChooser.current()?.provider).toBe('facebook');

    socialAccountChooser.current()!.choose(DEMO_ACCOUNTS.facebook[0]!);
    await expect(second).resolves.toMatchObject({ status: 'success' });
    expect(socialAccountChooser.current()).toBeNull();
    expect(requests).toEqual(['google', 'facebook']);
    unsubscribe();
  });
});

describe('profile of the signed-in user', () => {
  it('updates the display name without touching the photo, then the photo', async () => {
    await service.createUserWithEmailAndPassword('rosa@example.com', 'clave-segura-1');
    await service.updatePhotoUrl('http://127.0.0.1:8070/avatars/rosa.jpg');
    await service.updateProfile('Rosa Peña');
    expect(service.currentUser()).toMatchObject({
      displayName: 'Rosa Peña',
      photoUrl: 'http://127.0.0.1:8070/avatars/rosa.jpg',
    });

    // Stored on the service, not only in this copy: a fresh sign-in sees both.
    const fresh = await newService().signInWithEmailAndPassword('rosa@example.com', 'clave-segura-1');
    expect(fresh.user).toMatchObject({
      displayName: 'Rosa Peña',
      photoUrl: 'http://127.0.0.1:8070/avatars/rosa.jpg',
    });
  });

  it('reload brings changes made elsewhere into the local copy', async () => {
    await service.createUserWithEmailAndPassword('rosa@example.com', 'clave-segura-1');
    const elsewhere = newService();
    await elsewhere.signInWithEmailAndPassword('rosa@example.com', 'clave-segura-1');
    await elsewhere.updateProfile('Rosa desde otro teléfono');

    expect(service.currentUser()?.displayName).toBeNull();
    await service.reload();
    expect(service.currentUser()?.displayName).toBe('Rosa desde otro teléfono');
  });

  it.each([
    ['updateProfile', (s: AuthService) => s.updateProfile('Nadie')],
    ['updatePhotoUrl', (s: AuthService) => s.updatePhotoUrl('http://127.0.0.1:8070/x.jpg')],
    ['reload', (s: AuthService) => s.reload()],
  ])('%s without a session fails with a service error', async (_name, operation) => {
    expect((await failureOf(operation(service))).code).toBe('no-current-user');
  });
});

describe('session', () => {
  it('the state stream starts with the present state and follows every sign-in and sign-out', async () => {
    const seen = firstValueFrom(service.authStateChanges().pipe(take(4), toArray()));
    await firstValueFrom(service.authStateChanges().pipe(filter((user) => user === null)));

    const { user } = await service.createUserWithEmailAndPassword('rosa@example.com', 'clave-segura-1');
    await service.signOut();
    await service.signInWithEmailAndPassword('rosa@example.com', 'clave-segura-1');

    const values = (await seen).map((u: AuthUser | null) => u?.uid ?? null);
    expect(values).toEqual([null, user.uid, null, user.uid]);

    // A late listener is told the present state at once.
    expect((await firstValueFrom(service.authStateChanges()))?.uid).toBe(user.uid);
  });

  it('hands out the ID token of the signed-in user (its payload names the uid) and none after sign-out', async () => {
    expect(await service.getIdToken()).toBeNull();
    const { user } = await service.createUserWithEmailAndPassword('rosa@example.com', 'clave-segura-1');
    const token = await service.getIdToken();
    const payload = JSON.parse(Buffer.from(token!.split('.')[1]!, 'base64url').toString('utf8')) as {
      user_id: string;
    };
    expect(payload.user_id).toBe(user.uid);

    await service.signOut();
    expect(await service.getIdToken()).toBeNull();
  });
});

describe('calls bounded by the app’s time-out', () => {
  // A proxy in front of the emulator that holds the answers of chosen calls for a while.
  let proxy: http.Server;
  let proxyHost = '';
  let hold: { path: string; ms: number } | null = null;
  // Resolves once a held answer has been handed on.
  let released: Promise<void> = Promise.resolve();
  let markReleased = () => undefined as void;
  const holdNext = (path: string, ms: number) => {
    hold = { path, ms };
    released = new Promise<void>((resolve) => (markReleased = resolve));
  };

  beforeAll(async () => {
    const [host, port] = emulator.hostPort.split(':');
    proxy = http.createServer((request, response) => {
      const held = hold && request.url?.includes(hold.path) ? hold.ms : 0;
      const upstream = http.request(
        { host, port: Number(port), path: request.url, method: request.method, headers: request.headers },
        (answer) => {
          setTimeout(() => {
            response.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(response);
            if (held > 0) response.on('finish', () => markReleased());
          }, held);
        },
      );
      request.pipe(upstream);
    });
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    proxyHost = `127.0.0.1:${(proxy.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => proxy.close(() => resolve())));
  afterEach(() => {
    hold = null;
  });

  /** A service through the proxy that gives up after `ms`. */
  function slowService(ms: number): AuthService {
    const firebase = testFirebaseApp(proxyHost);
    disposers.push(firebase.dispose);
    return createAuthService(() => firebase.auth, { timeoutMs: () => ms });
  }

  const signedOutAgain = (s: AuthService) =>
    firstValueFrom(s.authStateChanges().pipe(filter((user) => user === null)));

  it('a stalled sign-in fails with the time-out, and its late success is signed out again', async () => {
    await service.createUserWithEmailAndPassword('rosa@example.com', 'clave-segura-1');
    const slow = slowService(300);
    holdNext('accounts:signInWithPassword', 1500);
    const began = Date.now();
    expect(
      (await failureOf(slow.signInWithEmailAndPassword('rosa@example.com', 'clave-segura-1'))).code,
    ).toBe(TIMED_OUT);
    expect(Date.now() - began).toBeLessThan(1200);
    // The answer arrives later: it signed in for a moment, and is signed out again.
    await firstValueFrom(slow.authStateChanges().pipe(filter((user) => user !== null)));
    await signedOutAgain(slow);
    expect(slow.currentUser()).toBeNull();
  });

  it('a late sign-in does not sign out the retry that succeeded meanwhile', async () => {
    await service.createUserWithEmailAndPassword('rosa@example.com', 'clave-segura-1');
    const slow = slowService(300);
    holdNext('accounts:signInWithPassword', 1500);
    const first = slow.signInWithEmailAndPassword('rosa@example.com', 'clave-segura-1');
    expect((await failureOf(first)).code).toBe(TIMED_OUT);
    hold = null;
    const retry = await slow.signInWithEmailAndPassword('rosa@example.com', 'clave-segura-1');
    await released;
    // The late answer is handled as soon as the SDK has it; a few turns later nothing has moved.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(slow.currentUser()?.uid).toBe(retry.user.uid);
  });

  it('a stalled name change fails with the time-out, and the name is set back when it lands late', async () => {
    await service.createUserWithEmailAndPassword('rosa@example.com', 'clave-segura-1');
    await service.updateProfile('Rosa Peña');
    const slow = slowService(300);
    await slow.signInWithEmailAndPassword('rosa@example.com', 'clave-segura-1');
    holdNext('accounts:update', 1200);
    expect((await failureOf(slow.updateProfile('Rosa Cambiada'))).code).toBe(TIMED_OUT);
    hold = null;
    // Once the late change has landed, it is undone: the account keeps its old name.
    await released;
    const stored = async () =>
      (await newService().signInWithEmailAndPassword('rosa@example.com', 'clave-segura-1')).user.displayName;
    let name = await stored();
    for (let tries = 0; name !== 'Rosa Peña' && tries < 50; tries++) name = await stored();
    expect(name).toBe('Rosa Peña');
  });
});
