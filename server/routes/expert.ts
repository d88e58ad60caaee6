/*
 * Takes questions with an optional picture, lists and deletes them, returns their answers and
 * keeps the read and seen marks. Input is checked for its form first; then a user id goes through
 * requireSelf and requireUser, and a question id is checked for its owner, before anything is
 * written. Descriptions are sent with addresses built from the request's origin. The routes come
 * in two groups, so that each can be registered under its own root.
 */
import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import {
  answersOf,
  createQuestion,
  deleteQuestion,
  findQuestionByClientUid,
  listAdvisoriesFor,
  listAnnouncements,
  listQuestionsOf,
  markAdvisoriesSeen,
  markAnnouncementsSeen,
  questionTypeExists,
  requireQuestion,
  setQuestionRead,
} from '../data/expert';
import { requireUser } from '../data/users';
import { requireSelf, sessionUser } from '../lib/access';
import { answerFailuresAsJson, forbidden, unprocessable } from '../lib/errors';
import { requestOrigin, withOrigin } from '../lib/html';
import {
  checks,
  field,
  formSchema,
  idsIn,
  JSON_ID,
  jsonBody,
  type FieldRule,
  type JsonField,
} from '../lib/input';
import { answer, answering, typed, type Api } from '../lib/schemaTypes';

const MAX_MESSAGE = 5000;
// The id a phone makes for a question it may send more than once.
const CLIENT_UID = /^[A-Za-z0-9_-]{1,100}$/;

/** A flag the app sends as the number 1 (or 0); the text forms are taken too. */
function flag<A extends 0 | 1>(allowed: readonly A[]): JsonField<A | `${A}`> {
  // Each value is allowed as number and as text: [0, 1] becomes 0, "0", 1, "1". Handlers must
  // therefore expect either form.
  return {
    schema: typed<A | `${A}`>({ enum: allowed.flatMap((value) => [value, String(value)]) }),
    refuse: (name) => unprocessable(`${name} must be ${allowed.join(' or ')}`),
  };
}

const QUESTION_FORM = formSchema({
  user_id: field.id(),
  question_type_id: field.id(),
  message: field.requiredText({ max: MAX_MESSAGE }),
  image: field.optionalPicture(),
  question_uid: {
    // A missing or empty id means the sender gave none, and the question is stored without a check
    // for repeats. Any other text must match the pattern in full.
    read: (form, name) => {
      const value = form.text(name);
      if (value === undefined || value === '') return undefined;
      if (!CLIENT_UID.test(value))
        throw unprocessable(`${name} must be 1 to 100 letters, digits, "-" or "_"`);
      return value;
    },
  } satisfies FieldRule<string | undefined>,
});

const READ_MARK = answering(
  answer.object({ status: answer.boolean, question_id: answer.integer, read: answer.integer }),
  checks(idsIn('params', 'id'), jsonBody({ question_id: JSON_ID, read: flag([0, 1]) })),
);
/**
 * Only 1 is accepted, so a seen mark can be set through these routes but not taken back.
 */
const SEEN_MARK = answering(
  answer.object({ status: answer.boolean, marked: answer.integer }),
  checks(idsIn('params', 'id'), jsonBody({ status: flag([1]) })),
);
const DONE = answer.object({ status: answer.boolean, message: answer.string });

export async function expertRoutes(app: Api, { db, files }: ServerContext): Promise<void> {
  answerFailuresAsJson(app, 'boolean');

  /** A question the request names must be one the signed-in user asked. */
  function requireOwnQuestion(request: FastifyRequest, questionId: number): void {
    const me = sessionUser(request);
    // requireQuestion runs first, so an unknown id is refused as not found before owners are
    // compared. The 403 is left for questions that exist and belong to someone else.
    if (requireQuestion(db, questionId).user_id !== me) {
      throw forbidden(`question ${questionId} is not a question of user ${me}`);
    }
  }

  app.post('/askstore', async (request) => {
    // Reading the whole form is the awaited step, and it comes before the database is touched. A
    // bad field or picture therefore ends the request with nothing stored.
    const form = await QUESTION_FORM.read(request);
    const userId = requireSelf(request, form.user_id);
    requireUser(db, userId);
    const typeId = form.question_type_id;
    // The form proves only that this is an id. The look-up turns an unknown type into a 422 before
    // a file or a row is written.
    if (!questionTypeExists(db, typeId)) throw unprocessable(`question type ${typeId} does not exist`);
    const clientUid = form.question_uid;
    // A phone that did not hear the answer sends the question again: it is kept once, and the
    // repeat is answered as the first was. Nothing is awaited from here on, so two at once cannot
    // both get past this look-up.
    const earlier = clientUid === undefined ? undefined : findQuestionByClientUid(db, userId, clientUid);
    if (earlier) return { status: true, message: 'Question submitted successfully', question: earlier };
    const upload = form.image;
    // The file is saved before the row, because the row needs its name. The extension comes from
    // the detected kind, so PNG bytes sent as leaf.jpg are stored as .png. Without a picture the
    // column is null.
    const image = upload
      ? files.save('storage', upload.file.data, { sub: 'questions', ext: upload.kind.ext })
      : null;
    const question = createQuestion(db, { userId, typeId, message: form.message, image, clientUid });
    return { status: true, message: 'Question submitted successfully', question };
  });

  app.get('/list', idsIn('querystring', 'user_id'), async (request) => {
    const userId = requireSelf(request, request.query.user_id);
    requireUser(db, userId);
    return { status: true, questions: listQuestionsOf(db, userId) };
  });

  // A GET that deletes, because the app sends it so; no HEAD twin, so a probe deletes nothing.
  app.get(
    '/questions/:id',
    answering(DONE, { exposeHeadRoute: false, ...idsIn('params', 'id') }),
    async (request) => {
      const id = request.params.id;
      // Must come before the delete, which is given only the question id and no user.
      requireOwnQuestion(request, id);
      // deleteQuestion returns the names of the stored files that belonged to the question. They
      // have to be taken from its result, since the rows that held them are gone by then.
      for (const name of deleteQuestion(db, id)) files.remove('storage', name);
      return { status: true, message: 'Question deleted successfully' };
    },
  );

  app.get('/anserDetail', idsIn('querystring', 'question_id'), async (request) => {
    const questionId = request.query.question_id;
    // The request carries no user id, so the owner of the question is compared with the signed-in
    // user.
    requireOwnQuestion(request, questionId);
    const origin = requestOrigin(request);
    const ans = answersOf(db, questionId).map((a) => ({
      ...a,
      description: withOrigin(a.description, origin),
    }));
    return { status: true, question_id: questionId, ans };
  });

  app.post('/updateindex/:id', READ_MARK, async (request) => {
    const userId = requireSelf(request, request.params.id);
    requireUser(db, userId);
    const questionId = request.body.question_id;
    // The body may hold 1 or "1", 0 or "0". Number folds the text forms, so the database call and
    // the answer get a plain 1 or 0.
    const read = Number(request.body.read) === 1 ? 1 : 0;
    const question = requireQuestion(db, questionId);
    // The owner is compared with the user id from the path, after requireSelf has accepted it.
    if (question.user_id !== userId)
      throw forbidden(`question ${questionId} is not a question of user ${userId}`);
    // Writing the value it already has is still a success, so the app may repeat a mark. A 0 sets
    // the question back to unread.
    setQuestionRead(db, questionId, read);
    return { status: true, question_id: questionId, read };
  });

  app.get('/getAdvisory', idsIn('querystring', 'user_id'), async (request) => {
    const userId = requireSelf(request, request.query.user_id);
    requireUser(db, userId);
    const origin = requestOrigin(request);
    const data = listAdvisoriesFor(db, userId).map((a) => ({
      ...a,
      description: withOrigin(a.description, origin),
    }));
    return { status: true, data };
  });
}

/** Announcements, and advisories marked seen: under the root of the API without index.php. */
export async function noticeRoutes(app: Api, { db }: ServerContext): Promise<void> {
  answerFailuresAsJson(app, 'boolean');

  app.get('/announcement', async (request) => {
    const origin = requestOrigin(request);
    // The list is the same for everyone and no user is named. Reading it marks nothing as seen;
    // that takes the separate POST below.
    const announcements = listAnnouncements(db).map((a) => ({
      ...a,
      description: withOrigin(a.description, origin),
    }));
    return { status: true, announcements };
  });

  app.post('/updateannouncements/:id', SEEN_MARK, async (request) => {
    const userId = requireSelf(request, request.params.id);
    requireUser(db, userId);
    return { status: true, marked: markAnnouncementsSeen(db, userId) };
  });

  app.post('/updatads/:id', SEEN_MARK, async (request) => {
    // The path names the user, and the mark is stored for that user alone, so the counts of others
    // stay.
    const userId = requireSelf(request, request.params.id);
    requireUser(db, userId);
    return { status: true, marked: markAdvisoriesSeen(db, userId) };
  });
}
