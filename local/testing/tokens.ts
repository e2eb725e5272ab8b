// Tokens a hostile client might send, each for a user that exists in the Auth emulator unless
// the case says otherwise. Every one must be refused with 401.
import { emulatorClaims, unsignedToken } from './http';

const Y2001 = Math.floor(Date.parse('2001-06-01T00:00:00Z') / 1000);

export function refusedTokens(uid: string): [string, string][] {
  const now = Math.floor(Date.now() / 1000);
  const good = emulatorClaims(uid, now);
  return [
    ['an unsigned token with only a uid', unsignedToken({ user_id: uid, sub: uid })],
    [
      'a token that expired in 2001',
      unsignedToken({ ...good, iat: Y2001 - 3600, auth_time: Y2001 - 3600, exp: Y2001 }),
    ],
    [
      'a token made for another project',
      unsignedToken({ ...good, aud: 'otro-proyecto', iss: 'https://securetoken.google.com/otro-proyecto' }),
    ],
    [
      'a token of this project from another issuer',
      unsignedToken({ ...good, iss: 'https://tokens.example.com/demo-zafiral' }),
    ],
    [
      'a token issued in the future',
      unsignedToken({ ...good, iat: now + 86_400, auth_time: now + 86_400, exp: now + 90_000 }),
    ],
    ['a token without expiry', unsignedToken({ ...good, exp: undefined })],
    [
      'a token for an account that does not exist',
      unsignedToken(emulatorClaims('cuenta-inexistente-9f3k', now)),
    ],
    ['a token naming two users', unsignedToken({ ...good, user_id: 'otra-persona' })],
    ['a token claiming a signature it does not carry', unsignedToken(good, { alg: 'RS256', kid: 'x' })],
    ['an unsigned token with a signature part', `${unsignedToken(good)}c2lnbmF0dXJh`],
    ['text that is not a JWT', 'not-a-token'],
  ];
}
