/**
 * @jest-environment node
 */
import '../search/node_fetch';

import net from 'node:net';

import { start } from './emulator';

/**
 * Port 0 lets the system pick a free port. The promise resolves only after listening has begun,
 * because `address()` returns null before that and `portOf` would fail.
 */
function listenAnywhere(): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

const portOf = (server: net.Server) => (server.address() as net.AddressInfo).port;

it('answers for demo-zafiral, signs up, wipes accounts, and frees its port on close', async () => {
  const holder = await listenAnywhere();
  const port = portOf(holder);
  // The holder served only to find a free port number; it must be fully closed before the emulator
  // can bind that same port.
  await new Promise((r) => holder.close(r));

  const auth = await start({ host: '127.0.0.1', port, dataDir: '/nonexistent' });
  const base = `${auth.url}/identitytoolkit.googleapis.com/v1`;
  try {
    const signUp = await fetch(`${base}/accounts:signUp?key=demo-api-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'ana@zafiral.do', password: 'clave-segura-1', returnSecureToken: true }),
    });
    expect(signUp.status).toBe(200);
    const { idToken, localId } = (await signUp.json()) as { idToken: string; localId: string };
    // The unsigned token the other local services read the uid from.
    const payload = JSON.parse(Buffer.from(idToken.split('.')[1]!, 'base64url').toString('utf8'));
    // A token is three base64url parts joined by dots, and the second holds the claims. Both uid
    // claims must match the account just created.
    expect(payload).toMatchObject({ user_id: localId, sub: localId, aud: 'demo-zafiral' });

    const wipe = await fetch(`${auth.url}/emulator/v1/projects/demo-zafiral/accounts`, { method: 'DELETE' });
    expect(wipe.status).toBe(200);
    const signIn = await fetch(`${base}/accounts:signInWithPassword?key=demo-api-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'ana@zafiral.do', password: 'clave-segura-1', returnSecureToken: true }),
    });
    // The same email and password that signed up above are now refused, which shows that the wipe
    // removed the account.
    expect(signIn.status).toBe(400);
  } finally {
    // Runs even when an expectation above fails, so the emulator does not outlive the test.
    await auth.close();
  }
  // With nothing listening any more, the connection itself fails, so `fetch` rejects instead of
  // returning an error status.
  await expect(fetch(`${auth.url}/`)).rejects.toThrow();
  // The port is free again: something else can listen there.
  const again = net.createServer();
  await new Promise<void>((resolve, reject) => {
    again.once('error', reject);
    again.listen(port, '127.0.0.1', () => resolve());
  });
  await new Promise((r) => again.close(r));
});

it('refuses to start on a port that is taken', async () => {
  const holder = await listenAnywhere();
  try {
    // The holder stays open during this call, so the port is certainly taken and the start must
    // reject with the system's own error code.
    await expect(start({ host: '127.0.0.1', port: portOf(holder), dataDir: '/nonexistent' })).rejects.toThrow(
      /EADDRINUSE/,
    );
  } finally {
    await new Promise((r) => holder.close(r));
  }
});
