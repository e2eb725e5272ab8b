// Who is writing. The app sends the signed-in user's Firebase ID token as "Authorization: Bearer";
// locally that is the Auth emulator's unsigned token, so the uid is read from its payload
// (`user_id`, else `sub`). A production backend verifies the signature as well.
import type { FastifyRequest } from 'fastify';

import { HttpError } from '../common/http';

export function uidFromToken(token: string): string | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[1] === '') return null;
  try {
    const payload: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    if (payload === null || typeof payload !== 'object') return null;
    const claims = payload as Record<string, unknown>;
    const uid = claims.user_id ?? claims.sub;
    return typeof uid === 'string' && uid !== '' ? uid : null;
  } catch {
    return null;
  }
}

/** The uid of the request's token, or a 401 answer when there is no usable token. */
export function requireUid(request: FastifyRequest): string {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  const uid = match ? uidFromToken(match[1]) : null;
  if (!uid) throw new HttpError(401, 'Se necesita una sesión activa (token de Firebase) para esta operación');
  return uid;
}

/** 403 unless the signed-in user is the owner of the data. */
export function requireSameUser(uid: string, owner: unknown): void {
  if (uid !== owner) throw new HttpError(403, 'No puedes modificar datos de otro usuario');
}
