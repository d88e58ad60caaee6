import * as v from 'valibot';

import { answerWith, looseObjectOf, maybe, raw, text } from '../../app/answers';

/** The server's flag for an accepted request: true, or 1 from servers that send numbers. */
export const accepted = (status: unknown): boolean => status === true || status === 1;

// The record an answer carries is logged as it came and read through `usableUserOf`: an accepted
// answer whose record is missing, not an object or without an id gives no user, and the screens
// treat it as a refusal rather than sign in a user the app cannot name.

/** The sign-in answer. */
export const loginAnswer = answerWith({ status: raw, user: raw, message: text });

/** The registration answer; of a refusal's `errors` only the messages for `email` are read. */
export const registerAnswer = answerWith({
  status: raw,
  data: raw,
  errors: maybe(looseObjectOf({ email: maybe(v.array(v.unknown())) })),
});

/** The profile-update answer. */
export const profileAnswer = answerWith({ status: raw, data: raw });

/**
 * The password-change answer. Anything that is not an object is read as one with nothing in it,
 * which the screen takes as done; `errors` counts by being there at all.
 */
export const passwordAnswer = v.fallback(looseObjectOf({ status: raw, errors: v.optional(raw) }), {
  status: undefined,
});
