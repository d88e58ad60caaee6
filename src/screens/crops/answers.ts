import * as v from 'valibot';

import { answerWith, id, listOf, maybe, objectOf, rows, text } from '../../app/answers';

/** One piece of the server's advice for a crop and topic. */
export const informationRecord = objectOf({
  // The tabs pick a record by it: a record without one cannot be chosen.
  id,
  case_name: text,
  title: text,
  description: maybe(v.nullable(v.string())),
  image1: text,
  image2: text,
});
export type InformationRecord = v.InferOutput<typeof informationRecord>;

/** The records under "genral" with the crop and topic. */
export const informationList = listOf(informationRecord, 'genral');

/** The crop-information answer; an answer without the list changes nothing. */
export const informationAnswer = answerWith({ data: rows(informationRecord, 'data') });

declare module '../../app/storeSchema' {
  interface StoreSchema {
    /** the advice for one crop and topic: "genral", the crop's id, "i", the topic's id */
    [advice: `genral${string}i${string}`]: InformationRecord[];
  }
}
