// Who is asking, and what the rules (firestore.rules) let them touch: a signed-in user reads and
// writes only the documents of top-level collections whose "userId" is their uid.

import { invalid, ROOT, RpcError } from './rpc';
import { type Doc, ownerOf } from './store';
import { bearerToken, TokenRefused, type TokenVerifier } from '../common/id_token';

/**
 * The uid of the bearer token, null without one. A token that fails the checks of
 * `common/id_token` (project, issuer, times, an existing account) is refused with UNAUTHENTICATED.
 */
export async function uidFromAuthorization(
  header: string | undefined,
  verifier: TokenVerifier,
): Promise<string | null> {
  try {
    const token = bearerToken(header);
    return token === null ? null : await verifier.verify(token);
  } catch (error) {
    if (error instanceof TokenRefused && error.status === 503) {
      throw new RpcError(503, 'UNAVAILABLE', 'The Auth emulator could not be asked about the account.');
    }
    if (error instanceof TokenRefused) {
      throw new RpcError(401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.');
    }
    throw error;
  }
}

/** "projects/demo-zafiral/databases/(default)/documents/sold/12" -> "sold/12". */
export function documentPath(name: unknown): string {
  if (typeof name !== 'string' || !name.startsWith(`${ROOT}/`))
    throw invalid(`Invalid document name: ${String(name)}`);
  const docPath = name.slice(ROOT.length + 1);
  const segments = docPath.split('/');
  if (
    segments.length % 2 !== 0 ||
    segments.some((s) => s === '' || s === '.' || s === '..' || /^__.*__$/.test(s))
  ) {
    throw invalid(`Invalid document name: ${name}`);
  }
  if (Buffer.byteLength(name) > 6 * 1024) throw invalid('Document name is too long.');
  return docPath;
}

/** Only top-level collections exist in this app; the rules say nothing about nested ones. */
export function ruleCovers(docPath: string): boolean {
  return docPath.split('/').length === 2;
}

export function canRead(uid: string | null, docPath: string, existing: Doc | null): boolean {
  if (uid === null || !ruleCovers(docPath)) return false;
  return existing === null || ownerOf(existing.fields) === uid;
}
