import type { InformationRecord } from '../screens/crops/answers';
import type {
  AdvisoryRecord,
  AnnouncementRecord,
  AnswerRecord,
  QuestionRecord,
} from '../screens/expert/answers';
import type { FlagsRecord } from '../screens/home/answers';
import type { AuthValue } from './answers';
import type { PendingQuestion } from './questionUpload';

/**
 * Every key the app keeps in the device store, with the shape of what lies under it. Phones hold
 * data under these names and shapes, so a key is never renamed and a shape only ever widens. The
 * redux-persist copy under "root" is written by redux-persist itself and is not listed.
 */
export type StoreSchema = {
  /** the signed-in user's record, as sign-in, registration or profile editing gave it */
  user: AuthValue;
  /** the oldest question waiting to be sent */
  formdata: PendingQuestion;
  /** the waiting questions after it, oldest first */
  formdata_later: PendingQuestion[];
  /** the dashboard's counts, as the server last gave them */
  flags: FlagsRecord | [];
  question: QuestionRecord[];
  announcements: AnnouncementRecord[];
  sp_advisory: AdvisoryRecord[];
  /** the expert's answer to one question: "questionAns" and the question's id */
  [answer: `questionAns${string}`]: AnswerRecord;
  /** the advice for one crop and topic: "genral", the crop's id, "i", the topic's id */
  [advice: `genral${string}i${string}`]: InformationRecord[];
};

export type StoreKey = keyof StoreSchema & string;

/** What lies under a key; a computed key gets the type of its template. */
export type StoredValue<K extends StoreKey> = StoreSchema[K];
