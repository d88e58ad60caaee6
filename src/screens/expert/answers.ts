import * as v from 'valibot';

import { answerWith, count, id, listOf, looseObjectOf, maybe, raw, rows, text } from '../../app/answers';

/** One of the user's questions, as the server lists it; other fields are kept as they come. */
export const questionRecord = looseObjectOf({
  // Opening and deleting name the question by it: a row without one cannot be used.
  id,
  message: text,
  image: maybe(v.nullable(v.string())),
  question_type: maybe(v.nullable(looseObjectOf({ title: text }))),
  read: count,
});
export type QuestionRecord = v.InferOutput<typeof questionRecord>;

/** The list under "question", in the server's order. */
export const questionList = listOf(questionRecord, 'question');

/** The question-list answer; a missing list reads as an empty one. */
export const questionListAnswer = answerWith({ questions: rows(questionRecord, 'questions') });

/** The expert's answer: HTML text and an optional photo. Also the copy under "questionAns"+id. */
export const answerRecord = looseObjectOf({ description: text, image: maybe(v.nullable(v.string())) });
export type AnswerRecord = v.InferOutput<typeof answerRecord>;

/** The answer-detail answer; the screen takes one without the `ans` list as a failed request. */
export const answerDetail = answerWith({ ans: rows(answerRecord, 'ans') });

export const announcementRecord = looseObjectOf({
  title: text,
  description: text,
  isNew: maybe(v.boolean()),
});
export type AnnouncementRecord = v.InferOutput<typeof announcementRecord>;

/** The list under "announcements". */
export const announcementList = listOf(announcementRecord, 'announcements');

/** The announcements answer; a missing list leaves the one shown as it is. */
export const announcementsAnswer = answerWith({ announcements: rows(announcementRecord, 'announcements') });

export const advisoryRecord = looseObjectOf({
  image: maybe(v.nullable(v.string())),
  description: text,
  created_at: text,
});
export type AdvisoryRecord = v.InferOutput<typeof advisoryRecord>;

/** The list under "sp_advisory". */
export const advisoryList = listOf(advisoryRecord, 'sp_advisory');

/** The advisories answer; only `status` true gives the list, a missing list reads as an empty one. */
export const advisoriesAnswer = answerWith({ status: raw, data: rows(advisoryRecord, 'data') });

declare module '../../app/storeSchema' {
  interface StoreSchema {
    question: QuestionRecord[];
    announcements: AnnouncementRecord[];
    sp_advisory: AdvisoryRecord[];
    /** the expert's answer to one question: "questionAns" and the question's id */
    [answer: `questionAns${string}`]: AnswerRecord;
  }
}
