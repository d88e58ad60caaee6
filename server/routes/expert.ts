/*
 * Handles the farmer-facing question and notice requests over JSON. In the handlers that act for a
 * user, requireSelf or requireOwnQuestion runs before data is read or changed, and the id that
 * requireSelf returns is the one used from then on. Checks throw errors, so the lines after them
 * can rely on valid values, and answerFailuresAsJson is set up first in both plugins to shape
 * those failures. Descriptions leaving through the answer, advisory and announcement lists pass
 * through withOrigin with the origin of the current request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import {
  answersOf,
  createQuestion,
  deleteQuestion,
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
import { detectImage } from '../lib/files';
import { requestOrigin, withOrigin } from '../lib/html';
import { idsIn, jsonObject, parseId, readForm } from '../lib/input';

const MAX_MESSAGE = 5000;

/** A JSON flag the app sends as the number 1 (or 0); the text forms are taken too. */
function flagValue(value: unknown, name: string, allowed: readonly (0 | 1)[]): 0 | 1 {
  // Only the numbers and the exact texts match: '1' gives 1, while true, '' and a missing value
  // give undefined and are refused below.
  const flag = value === 1 || value === '1' ? 1 : value === 0 || value === '0' ? 0 : undefined;
  // The allowed list narrows the flag further: with [1], a sent 0 is a well-formed flag but still
  // fails with "status must be 1".
  if (flag === undefined || !allowed.includes(flag)) {
    throw unprocessable(`${name} must be ${allowed.join(' or ')}`);
  }
  return flag;
}

export async function expertRoutes(app: FastifyInstance, { db, files }: ServerContext): Promise<void> {
  answerFailuresAsJson(app, 'boolean');

  /** A question the request names must be one the signed-in user asked. */
  function requireOwnQuestion(request: FastifyRequest, questionId: number): void {
    const me = sessionUser(request);
    // The result is used without a null check, so requireQuestion has to return a question or
    // throw.
    if (requireQuestion(db, questionId).user_id !== me) {
      throw forbidden(`question ${questionId} is not a question of user ${me}`);
    }
  }

  app.post('/askstore', async (request) => {
    const form = await readForm(request, ['image']);
    // The form must be read before this, because the user id arrives as a form field and not in
    // the path.
    const userId = requireSelf(request, parseId(form.text('user_id'), 'user_id'));
    requireUser(db, userId);
    const typeId = parseId(form.text('question_type_id'), 'question_type_id');
    if (!questionTypeExists(db, typeId)) throw unprocessable(`question type ${typeId} does not exist`);
    const message = form.required('message');
    // The length counts UTF-16 units, so exactly 5000 passes and an emoji outside the basic plane
    // counts as two.
    if (message.length > MAX_MESSAGE)
      throw unprocessable(`message may not be longer than ${MAX_MESSAGE} characters`);
    const upload = form.file('image');
    // The kind is judged from the bytes, not from the uploaded name. Null has two meanings here,
    // no upload or an unrecognised one, which is why the next check also looks at upload.
    const kind = upload ? detectImage(upload.data) : null;
    if (upload && !kind) throw unprocessable('image must be a JPG, PNG or GIF picture');
    // Saving comes after every check above, so a request refused by them leaves no file behind.
    // The extension comes from the detected kind, and a question without a picture stores null.
    const image =
      upload && kind ? files.save('storage', upload.data, { sub: 'questions', ext: kind.ext }) : null;
    const question = createQuestion(db, { userId, typeId, message, image });
    return { status: true, message: 'Question submitted successfully', question };
  });

  app.get<{ Querystring: { user_id: number } }>('/list', idsIn('querystring', 'user_id'), async (request) => {
    const userId = requireSelf(request, request.query.user_id);
    requireUser(db, userId);
    return { status: true, questions: listQuestionsOf(db, userId) };
  });

  // A GET that deletes, because the app sends it so; no HEAD twin, so a probe deletes nothing.
  app.get<{ Params: { id: number } }>(
    '/questions/:id',
    { exposeHeadRoute: false, ...idsIn('params', 'id') },
    async (request) => {
      const id = request.params.id;
      requireOwnQuestion(request, id);
      // Ownership is checked before this point. deleteQuestion hands back the names of the stored
      // files, so they can still be removed once the question itself is gone.
      for (const name of deleteQuestion(db, id)) files.remove('storage', name);
      return { status: true, message: 'Question deleted successfully' };
    },
  );

  app.get<{ Querystring: { question_id: number } }>(
    '/anserDetail',
    idsIn('querystring', 'question_id'),
    async (request) => {
      const questionId = request.query.question_id;
      requireOwnQuestion(request, questionId);
      const origin = requestOrigin(request);
      const ans = answersOf(db, questionId).map((a) => ({
        ...a,
        description: withOrigin(a.description, origin),
      }));
      return { status: true, question_id: questionId, ans };
    },
  );

  app.post<{ Params: { id: number } }>('/updateindex/:id', idsIn('params', 'id'), async (request) => {
    // The id in the path is the user's; the question is named in the body.
    const userId = requireSelf(request, request.params.id);
    requireUser(db, userId);
    const body = jsonObject(request);
    const questionId = parseId(body.question_id, 'question_id');
    // Both values are allowed, so a question can also be set back to unread.
    const read = flagValue(body.read, 'read', [0, 1]);
    const question = requireQuestion(db, questionId);
    if (question.user_id !== userId)
      throw forbidden(`question ${questionId} is not a question of user ${userId}`);
    // Reached only when the question belongs to the signed-in user. The value stored and echoed is
    // the number, even if the app sent '1'.
    setQuestionRead(db, questionId, read);
    return { status: true, question_id: questionId, read };
  });

  app.get<{ Querystring: { user_id: number } }>(
    '/getAdvisory',
    idsIn('querystring', 'user_id'),
    async (request) => {
      const userId = requireSelf(request, request.query.user_id);
      requireUser(db, userId);
      const origin = requestOrigin(request);
      const data = listAdvisoriesFor(db, userId).map((a) => ({
        ...a,
        description: withOrigin(a.description, origin),
      }));
      return { status: true, data };
    },
  );
}

/** Announcements, and advisories marked seen: under the root of the API without index.php. */
export async function noticeRoutes(app: FastifyInstance, { db }: ServerContext): Promise<void> {
  answerFailuresAsJson(app, 'boolean');

  app.get('/announcement', async (request) => {
    const origin = requestOrigin(request);
    const announcements = listAnnouncements(db).map((a) => ({
      ...a,
      description: withOrigin(a.description, origin),
    }));
    return { status: true, announcements };
  });

  app.post<{ Params: { id: number } }>('/updateannouncements/:id', idsIn('params', 'id'), async (request) => {
    const userId = requireSelf(request, request.params.id);
    requireUser(db, userId);
    // The returned flag is not needed: the call is there to throw unless status is 1, so nothing
    // is marked for any other body.
    flagValue(jsonObject(request).status, 'status', [1]);
    return { status: true, marked: markAnnouncementsSeen(db, userId) };
  });

  app.post<{ Params: { id: number } }>('/updatads/:id', idsIn('params', 'id'), async (request) => {
    const userId = requireSelf(request, request.params.id);
    requireUser(db, userId);
    // As with announcements, only status 1 gets past this line, and the marking covers the user
    // rather than one named advisory.
    flagValue(jsonObject(request).status, 'status', [1]);
    return { status: true, marked: markAdvisoriesSeen(db, userId) };
  });
}
