// Who sees what of a person. Their whole record (e-mail and phone included) and their wish list
// go only to themselves, known by their ID token. Everyone else sees what an article shows of its
// seller: the uid, the name and the picture, and the phone only of a person who sells something
// (the detail page dials the seller's phone for "Llamar" and WhatsApp before the article's own).
// The e-mail is never shown to anyone else.

import { requireUid } from './auth';
import { HttpError } from '../common/http';

import type { Doc } from './validate';
import type { TokenVerifier } from '../common/id_token';
import type { FastifyRequest } from 'fastify';

/** The seller as an article carries it: everything but the e-mail. */
export function sellerOf(user: Doc): Doc {
  const seller: Doc = { uid: user.uid };
  for (const key of ['name', 'phone', 'photoUrl'] as const) {
    if (user[key] !== undefined && user[key] !== null) seller[key] = user[key];
  }
  return seller;
}

/** What a person other than `user` sees of them. */
export function strangersView(user: Doc, sells: boolean): Doc {
  const seen = sellerOf(user);
  if (!sells) delete seen.phone;
  return seen;
}

/**
 * The uid of the request's ID token, or null for a request without one. A token that is there but
 * refused is answered 401 (as on writes): the app sends one only when someone is signed in.
 */
export async function optionalUid(request: FastifyRequest, verifier: TokenVerifier): Promise<string | null> {
  if (request.headers.authorization === undefined) return null;
  return requireUid(request, verifier);
}

/** 403 unless the signed-in user is the owner of what is read. */
export function requireOwnerToRead(uid: string, owner: string): void {
  if (uid !== owner) throw new HttpError(403, 'Solo su dueño puede ver estos datos');
}
