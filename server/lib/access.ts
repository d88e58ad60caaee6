import type { FastifyRequest } from 'fastify';

import { ApiError } from './errors';

/**
 * Marks a refusal that signing in again would cure, so that the app can tell the user and open
 * the sign-in screen instead of failing request after request. Other 401s (a wrong password)
 * carry no such mark.
 */
export const SESSION_CHALLENGE = 'Session realm="vadevoredo"';
export const SIGN_IN_AGAIN = 'कृपया फिर से लॉग इन करें';

function signInAgain(message: string): ApiError {
  return new ApiError(401, message, {}, { 'WWW-Authenticate': SESSION_CHALLENGE });
}

/** The user signed in on the device that sent the request; without a live session, 401. */
export function sessionUser(request: FastifyRequest): number {
  if (request.sessionUser === null) throw signInAgain(SIGN_IN_AGAIN);
  return request.sessionUser;
}

/**
 * A user the request names (in its path, query or body) must be the signed-in user. Anyone else
 * is refused like a missing session: signing in as that user is the only way through, and the
 * answer is the same whether or not such a user exists.
 */
export function requireSelf(request: FastifyRequest, userId: number): number {
  const me = sessionUser(request);
  if (userId !== me) throw signInAgain(SIGN_IN_AGAIN);
  return me;
}
