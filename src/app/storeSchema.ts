import type { AuthValue } from './answers';
import type { PendingQuestion } from './questionUpload';

/**
 * Every key the app keeps in the device store, with the shape of what lies under it. Phones hold
 * data under these names and shapes, so a key is never renamed and a shape only ever widens. The
 * redux-persist copy under "root" is written by redux-persist itself and is not listed.
 *
 * The keys of a subsystem's own records are added beside those records (`declare module` in its
 * answers.ts), so that this floor names no screen's types and still knows every key.
 */
export interface StoreSchema {
  /** the signed-in user's record, as sign-in, registration or profile editing gave it */
  user: AuthValue;
  /** the oldest question waiting to be sent */
  formdata: PendingQuestion;
  /** the waiting questions after it, oldest first */
  formdata_later: PendingQuestion[];
}

export type StoreKey = keyof StoreSchema & string;

/** What lies under a key; a computed key gets the type of its template. */
export type StoredValue<K extends StoreKey> = StoreSchema[K];
