// Who is writing. The app sends the signed-in user's Firebase ID token as "Authorization: Bearer";
// locally that is the Auth emulator's unsigned token, checked by `common/id_token` (project,
// issuer, times, and that the account exists). A production backend verifies the signature too.

import { HttpError } from '../common/http';
import { bearerToken, TokenRefused, type TokenVerifier } from '../common/id_token';

import type { FastifyRequest } from 'fastify';

const NO_SESSION = 'Se necesita una sesión activa (token de Firebase) para esta operación';

/** The uid of the request's token: 401 without a good token, 503 when it cannot be checked. */
export async function requireUid(request: FastifyRequest, verifier: TokenVerifier): Promise<string> {
  try {
    const token = bearerToken(request.headers.authorization);
    if (token === null) throw new HttpError(401, NO_SESSION);
    return await verifier.verify(token);
  } catch (error) {
    if (error instanceof TokenRefused) {
      throw error.status === 503
        ? new HttpError(503, 'No se pudo verificar la sesión: el servicio de cuentas no responde')
        : new HttpError(401, `${NO_SESSION}: ${error.message}`);
    }
    throw error;
  }
}

/** 403 unless the signed-in user is the owner of the data. */
export function requireSameUser(uid: string, owner: unknown): void {
  if (uid !== owner) throw new HttpError(403, 'No puedes modificar datos de otro usuario');
}
