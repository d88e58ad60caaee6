import * as v from 'valibot';

import { count, looseObjectOf, readAnswer } from '../../app/answers';

/** The server's counts, taken as they come; other fields stay in the cache unread. */
export const flagsRecord = looseObjectOf({
  answer_count: count,
  unread: count,
  announcements: count,
  ads: count,
});
export type FlagsRecord = v.InferOutput<typeof flagsRecord>;

/**
 * The flags answer, and the copy under "flags": the counts, or anything else (a server with
 * nothing to count may send an empty list) as the empty list, which shows no badge.
 */
export const flagsAnswer = v.fallback(
  v.union([
    flagsRecord,
    v.pipe(
      v.array(v.unknown()),
      v.transform((): [] => []),
    ),
  ]),
  [],
);

/** A saved copy under "flags" as the counts to show; one that is no counts shows none. */
export const readFlags = (value: unknown): FlagsRecord | [] => readAnswer(flagsAnswer, value);

declare module '../../app/storeSchema' {
  interface StoreSchema {
    /** the dashboard's counts, as the server last gave them */
    flags: FlagsRecord | [];
  }
}
