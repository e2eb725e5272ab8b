// Checks of a Firebase ID token that can be made on this machine. The Auth emulator issues
// unsigned tokens (alg "none"), so there is no signature to verify here; what is checked instead:
// the token's shape, its project (`aud`), issuer (`iss`), expiry (`exp`), issue and sign-in times
// (`iat`, `auth_time`), and that the account exists in the Auth emulator (asked over HTTP, the
// answer kept briefly). A production backend must verify the signature as well, with Firebase's
// public keys.
import http from 'node:http';

export const PROJECT_ID = 'demo-zafiral';

/** A refused token: 401 (the token is not good), 503 (the Auth emulator could not be asked). */
export class TokenRefused extends Error {
  constructor(
    readonly status: 401 | 503,
    message: string,
  ) {
    super(message);
  }
}

// The Auth emulator running in this process (npm run services, tests), if any.
let inProcessEmulator: string | null = null;

/** Called by the Auth emulator's start() (its address) and close() (null). */
export function setInProcessAuthEmulator(url: string | null, previous?: string): void {
  if (url === null && previous !== undefined && inProcessEmulator !== previous) return;
  inProcessEmulator = url;
}

/** Where accounts are asked for: the emulator of this process, else FIREBASE_AUTH_EMULATOR_HOST, else 127.0.0.1:9099. */
export function authEmulatorUrl(): string {
  if (inProcessEmulator) return inProcessEmulator;
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST?.trim();
  return `http://${host ? host : '127.0.0.1:9099'}`;
}

/** The token of an `Authorization: Bearer <token>` header; null when the header is absent. */
export function bearerToken(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  const match = typeof header === 'string' ? /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header.trim()) : null;
  if (!match) throw new TokenRefused(401, 'the Authorization header is not "Bearer <token>"');
  return match[1]!;
}

type Claims = Record<string, unknown>;

function decodePart(part: string, what: string): Claims {
  if (!/^[A-Za-z0-9_-]+$/.test(part)) throw new TokenRefused(401, `the token's ${what} is not base64url`);
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    throw new TokenRefused(401, `the token's ${what} is not JSON`);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TokenRefused(401, `the token's ${what} is not an object`);
  }
  return value as Claims;
}

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** Seconds of clock difference tolerated on "issued at" and "signed in at". */
const CLOCK_SKEW_S = 60;
const MAX_TOKEN_CHARS = 8192;

/**
 * The uid of a token whose claims hold for `projectId` at `nowS` (seconds). Throws TokenRefused.
 * Only the emulator's unsigned form is taken: a signed token cannot be checked without the keys.
 */
export function checkClaims(token: string, projectId: string, nowS: number): string {
  if (token.length > MAX_TOKEN_CHARS) throw new TokenRefused(401, 'the token is too long');
  const parts = token.split('.');
  if (parts.length !== 3) throw new TokenRefused(401, 'the token is not a JWT');
  const header = decodePart(parts[0]!, 'header');
  if (header.alg !== 'none' || parts[2] !== '') {
    throw new TokenRefused(401, "only the Auth emulator's unsigned tokens can be checked here");
  }
  const claims = decodePart(parts[1]!, 'payload');
  if (claims.aud !== projectId) throw new TokenRefused(401, 'the token was made for another project');
  if (claims.iss !== `https://securetoken.google.com/${projectId}`) {
    throw new TokenRefused(401, 'the token has another issuer');
  }
  if (!isTime(claims.exp) || claims.exp <= nowS) throw new TokenRefused(401, 'the token has expired');
  if (!isTime(claims.iat) || claims.iat > nowS + CLOCK_SKEW_S || claims.iat >= claims.exp) {
    throw new TokenRefused(401, 'the token has no sound issue time');
  }
  if (
    !isTime(claims.auth_time) ||
    claims.auth_time > nowS + CLOCK_SKEW_S ||
    claims.auth_time > claims.iat + CLOCK_SKEW_S
  ) {
    throw new TokenRefused(401, 'the token has no sound sign-in time');
  }
  const uid = claims.sub;
  if (typeof uid !== 'string' || uid === '' || uid.length > 128)
    throw new TokenRefused(401, 'the token names no user');
  if (claims.user_id !== undefined && claims.user_id !== uid) {
    throw new TokenRefused(401, 'the token names two users');
  }
  return uid;
}

/** Asks the Auth emulator whether an account exists and is enabled. */
function lookupAccount(base: string, projectId: string, uid: string): Promise<boolean> {
  const url = new URL(`/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:lookup`, base).href;
  const payload = JSON.stringify({ localId: [uid] });
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        // "owner" is the emulator's administrator credential.
        headers: {
          'Content-Type': 'application/json',
          Authorization: 'Bearer owner',
          'Content-Length': Buffer.byteLength(payload),
        },
        timeout: 5000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          if (res.statusCode !== 200) {
            reject(new Error(`the Auth emulator answered ${res.statusCode}`));
            return;
          }
          try {
            const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
              users?: { localId?: string; disabled?: boolean }[];
            };
            resolve((body.users ?? []).some((u) => u.localId === uid && u.disabled !== true));
          } catch (error) {
            reject(error as Error);
          }
        });
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error('the Auth emulator did not answer')));
    req.on('error', reject);
    req.end(payload);
  });
}

export type TokenVerifier = {
  /** The uid of a good token; throws TokenRefused otherwise. */
  verify(token: string): Promise<string>;
};

export function createTokenVerifier(
  opts: {
    projectId?: string;
    /** The Auth emulator's address; by default `authEmulatorUrl()` at each lookup. */
    authUrl?: string;
    /** How long a found account is remembered (ms). */
    cacheMs?: number;
    now?: () => number;
  } = {},
): TokenVerifier {
  const projectId = opts.projectId ?? PROJECT_ID;
  const cacheMs = opts.cacheMs ?? 30_000;
  const now = opts.now ?? Date.now;
  const known = new Map<string, number>(); // "<emulator> <uid>" -> remembered until
  const MAX_REMEMBERED = 10_000;

  return {
    async verify(token) {
      const uid = checkClaims(token, projectId, Math.floor(now() / 1000));
      const base = opts.authUrl ?? authEmulatorUrl();
      const key = `${base} ${uid}`;
      const until = known.get(key);
      if (until !== undefined && until > now()) return uid;
      let exists: boolean;
      try {
        exists = await lookupAccount(base, projectId, uid);
      } catch {
        throw new TokenRefused(503, 'the Auth emulator could not be asked about the account');
      }
      if (!exists) {
        known.delete(key);
        throw new TokenRefused(401, 'the account does not exist');
      }
      if (known.size >= MAX_REMEMBERED) known.clear();
      known.set(key, now() + cacheMs);
      return uid;
    },
  };
}
